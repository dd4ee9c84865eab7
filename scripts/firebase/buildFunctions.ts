/**
 * Bundles the Cloud Function (functions/src) with the app's own modules it shares (the contract
 * reply and the `idUser` rule) into functions/lib/index.js, the file firebase-tools deploys and
 * its emulator runs. The Firebase SDKs stay outside: they come from functions/node_modules.
 */
import path from 'node:path';

import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '../..');
export const FUNCTIONS_DIR = path.join(ROOT, 'functions');

export async function buildFunctions(): Promise<string> {
  const outfile = path.join(FUNCTIONS_DIR, 'lib/index.js');
  await build({
    entryPoints: [path.join(FUNCTIONS_DIR, 'src/index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
    logLevel: 'warning',
  });
  return outfile;
}

if (require.main === module) {
  buildFunctions().then(
    (file) => console.log(`built ${path.relative(ROOT, file)}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
