import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Node's arguments that run one of the project's TypeScript files (path from the root) with tsx. */
export const tsxArgs = (script: string, ...args: string[]): string[] => [
  path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  path.join(ROOT, script),
  ...args,
];
