// The web build: `expo export -p web`, then what makes the page paint before its script and open
// without a network: the Login prerendered into index.html, the start script, the manifest and
// its icons, and the service worker with the list of the build's files.
//   npx tsx scripts/web/build.ts [--output-dir dist]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import vm from 'node:vm';

import sharp from 'sharp';
import { injectManifest } from 'workbox-build';

import { SESSION_KEY } from '../../src/data/session';
import { readDeploymentConfig } from '../../src/data/settings';
import {
  BACKEND_PREFIXES,
  CATALOGUE_PATH,
  MANIFEST_PATH,
  PRERENDERED_ATTRIBUTE,
  RESUME_ATTRIBUTE,
  SERVED_OFFLINE_ATTRIBUTE,
  SERVICE_WORKER_PATH,
  START_SCRIPT_PATH,
} from '../../src/lib/webNames';
import { markForEagerCompile, splitBundle, startScripts } from './eagerCompile';

const ROOT = path.resolve(__dirname, '../..');
const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
const HERE = path.join(ROOT, 'scripts/web');

const THEME_COLOR = '#0b1033';
const DESCRIPTION =
  'Vellora: rádios ao vivo e estações especiais para os clientes Vellora. Entre com o seu CPF.';

function expo(args: string[], cwd = ROOT) {
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The Login's first frame: the app bundled for the web once more and rendered here, in Node. */
async function prerender(): Promise<{ html: string; css: string }> {
  const work = mkdtempSync(path.join(tmpdir(), 'vellora-prerender-'));
  try {
    const bundle = path.join(work, 'prerender.js');
    expo([
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      path.join(HERE, 'prerenderEntry.tsx'),
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(work, 'assets'),
      '--dev',
      'false',
      '--minify',
      'false',
    ]);
    // A context without window or document: the libraries render for a server there.
    const context: Record<string, unknown> = {
      console,
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      MessageChannel,
      URL,
      URLSearchParams,
      process: { env: { NODE_ENV: 'production' } },
    };
    context.globalThis = context;
    context.global = context;
    vm.createContext(context);
    vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: 'prerender.js' });
    const run = context.__prerender as () => Promise<{ html: string; css: string }>;
    return await run();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's icon at a size; maskable ones keep the mark inside the safe circle on the ground. */
async function writeIcons(out: string) {
  const source = path.join(ROOT, 'assets/icon.png');
  const dir = path.join(out, 'icons');
  mkdirSync(dir, { recursive: true });
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = [];
  for (const size of [192, 512]) {
    const name = `icon-${size}.png`;
    await sharp(source).resize(size, size).png().toFile(path.join(dir, name));
    icons.push({
      src: `/icons/${name}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    });
    const inner = Math.round(size * 0.7);
    const maskable = `maskable-${size}.png`;
    await sharp({
      create: { width: size, height: size, channels: 4, background: THEME_COLOR },
    })
      .composite([
        { input: await sharp(source).resize(inner, inner).png().toBuffer(), gravity: 'center' },
      ])
      .png()
      .toFile(path.join(dir, maskable));
    icons.push({
      src: `/icons/${maskable}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable',
    });
  }
  return icons;
}

function manifest(icons: unknown[]) {
  return {
    name: 'Vellora',
    short_name: 'Vellora',
    description: DESCRIPTION,
    lang: 'pt-BR',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    icons,
  };
}

const fill = (template: string, values: Record<string, unknown>) =>
  Object.entries(values).reduce(
    (text, [name, value]) => text.split(`__${name}__`).join(JSON.stringify(value)),
    template,
  );

/** index.html with the prerendered Login, its style sheet, the head's links and the start script. */
function pageWith(html: string, prerendered: { html: string; css: string }): string {
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    // The ground of every screen, so that no white shows before the app's own views.
    `<style id="vellora-start">html,body{background-color:${THEME_COLOR}}` +
      `html[${RESUME_ATTRIBUTE}] #root[${PRERENDERED_ATTRIBUTE}]>*{visibility:hidden}</style>`,
    prerendered.css,
    `<script src="${START_SCRIPT_PATH}"></script>`,
  ].join('\n');
  const withHead = html.replace(/<\/head\s*>/i, `${head}\n</head>`);
  const root = /<div id="root">\s*<\/div>/;
  if (!root.test(withHead) || withHead === html) {
    throw new Error('index.html has no empty <div id="root"> or no </head>');
  }
  return withHead.replace(
    root,
    `<div id="root" ${PRERENDERED_ATTRIBUTE}>${prerendered.html}</div>`,
  );
}

/** Scripts above this size are cut into parts the browser compiles side by side. */
const SPLIT_ABOVE_BYTES = 256 * 1024;
const SPLIT_PARTS = 4;

/** The start scripts marked for eager compilation, the big ones first cut into parts. */
function splitStartBundle(out: string) {
  const indexFile = path.join(out, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  for (const script of startScripts(html)) {
    const file = path.join(out, script.slice(1));
    const parts = statSync(file).size > SPLIT_ABOVE_BYTES ? splitBundle(file, SPLIT_PARTS) : [];
    for (const part of [...parts, file]) markForEagerCompile(part);
    const tags = parts
      .map((part) => `<script src="/${path.relative(out, part)}" defer></script>`)
      .join('');
    html = html.replace(`<script src="${script}"`, `${tags}<script src="${script}"`);
  }
  writeFileSync(indexFile, html);
}

async function buildWeb(out: string) {
  rmSync(out, { recursive: true, force: true });
  expo(['export', '-p', 'web', '--output-dir', out]);
  splitStartBundle(out);
  const prerendered = await prerender();
  const indexFile = path.join(out, 'index.html');
  writeFileSync(indexFile, pageWith(readFileSync(indexFile, 'utf8'), prerendered));

  const icons = await writeIcons(out);
  writeFileSync(path.join(out, MANIFEST_PATH.slice(1)), JSON.stringify(manifest(icons), null, 2));
  writeFileSync(
    path.join(out, START_SCRIPT_PATH.slice(1)),
    fill(readFileSync(path.join(HERE, 'start.js'), 'utf8'), {
      SESSION_KEY,
      RESUME_ATTRIBUTE,
      SERVICE_WORKER_PATH,
    }),
  );

  // Every file of the build but the page (asked of the network first) and the worker itself.
  const globs = {
    globDirectory: out,
    globPatterns: ['**/*.{js,css,png,jpg,jpeg,webp,avif,svg,ttf,otf,woff,woff2,ico,webmanifest}'],
    globIgnores: [
      'index.html',
      SERVICE_WORKER_PATH.slice(1),
      'metadata.json',
      // The embedded default never loads the Firebase side.
      ...(readDeploymentConfig().mode === 'embedded'
        ? ['_expo/static/js/web/firebaseBackend-*']
        : []),
    ],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names carry their version: no revision needed for them.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
  };
  const page = readFileSync(indexFile);
  const work = mkdtempSync(path.join(tmpdir(), 'vellora-sw-'));
  try {
    const swSrc = path.join(work, 'sw.js');
    const buildId = createHash('sha256')
      .update(page)
      .update(readFileSync(path.join(HERE, 'serviceWorker.js')))
      .update(JSON.stringify(prerendered))
      .digest('hex')
      .slice(0, 16);
    writeFileSync(
      swSrc,
      fill(readFileSync(path.join(HERE, 'serviceWorker.js'), 'utf8'), {
        BUILD_ID: buildId,
        SERVED_OFFLINE_ATTRIBUTE,
        BACKEND_PREFIXES,
        CATALOGUE_PATH,
      }),
    );
    const result = await injectManifest({
      ...globs,
      swSrc,
      swDest: path.join(out, SERVICE_WORKER_PATH.slice(1)),
    });
    for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
    console.log(
      `web build in ${path.relative(ROOT, out) || out}: Login prerendered, ` +
        `${result.count} files (${(result.size / 1024).toFixed(0)} KiB) kept by the service worker`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });
  // Exits when done: the prerender's libraries leave timers behind in their context.
  buildWeb(path.resolve(values['output-dir'] ?? 'dist')).then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
