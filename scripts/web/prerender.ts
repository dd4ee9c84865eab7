// The Login's first frame as markup and the style sheet it needs, for index.html. Expo's own
// export bundles scripts/web/prerenderEntry.tsx in the app entry's place (metro.config.js), so
// the modules, transforms and asset addresses are those of the web build itself; the bundle then
// runs in plain Node (renderInNode.cjs), where react-native-web renders for a server.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoExportWeb, run, type Env } from './expoCli';
import { startScripts } from './page';

const ROOT = path.resolve(__dirname, '../..');
const ENTRY = 'scripts/web/prerenderEntry.tsx';

export interface Prerendered {
  html: string;
  css: string;
}

/** Throws unless the render holds the Login's CPF field and react-native-web's style sheet. */
export function checkPrerendered(value: unknown): Prerendered {
  const result = value as Partial<Prerendered> | null;
  if (typeof result?.html !== 'string' || typeof result.css !== 'string') {
    throw new Error('the prerender gave no { html, css }');
  }
  if (!/<input\b/.test(result.html)) throw new Error('the prerendered Login has no CPF field');
  if (!result.css.startsWith('<style id="react-native-stylesheet"')) {
    throw new Error('the prerender gave no react-native-web style sheet');
  }
  return { html: result.html, css: result.css };
}

export async function prerenderLogin(env: Env = {}): Promise<Prerendered> {
  const work = mkdtempSync(path.join(tmpdir(), 'vellora-prerender-'));
  try {
    const out = path.join(work, 'export');
    await expoExportWeb(ROOT, out, {
      env: { ...env, VELLORA_PRERENDER_ENTRY: ENTRY },
      minify: false,
    });
    const scripts = startScripts(readFileSync(path.join(out, 'index.html'), 'utf8'));
    if (scripts.length === 0) throw new Error('the prerender export loads no script');
    const bundle = path.join(work, 'prerender.js');
    writeFileSync(
      bundle,
      scripts.map((src) => readFileSync(path.join(out, src.slice(1)), 'utf8')).join('\n'),
    );
    const result = path.join(work, 'prerendered.json');
    await run(process.execPath, [path.join(__dirname, 'renderInNode.cjs'), bundle, result], {
      what: 'the prerender',
    });
    return checkPrerendered(JSON.parse(readFileSync(result, 'utf8')));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
