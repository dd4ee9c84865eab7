// The web build: `expo export -p web`, then what makes the page paint before its script and open
// without a network: the Login prerendered into index.html, the chunk the later screens share
// left out of the start (sharedChunk.ts), the start scripts cut and hinted, the
// start mark inline in the head, the manifest and its icons, and the service worker with the list
// of the build's files. Every step checks what it did and stops the build with a message when it
// found nothing to edit.
//   npx tsx scripts/web/build.ts [--output-dir dist] [--module-table FILE]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';
import { getManifest } from 'workbox-build';

import { colors } from '../../src/theme/colors';
import { readDeploymentConfig } from '../../src/data/settings';
import { START_MARK } from '../../src/lib/startMark';
import {
  BACKEND_PREFIXES,
  CATALOGUE_PATH,
  MANIFEST_PATH,
  PRERENDERED_ATTRIBUTE,
  RESUME_ATTRIBUTE,
  SERVED_OFFLINE_ATTRIBUTE,
  SERVICE_WORKER_PATH,
} from '../../src/lib/webNames';
import { checkContentNames, renameAfterContent } from './contentNames';
import { markForEagerCompile, splitBundle, type BundleModules } from './eagerCompile';
import { expoExportWeb } from './expoCli';
import {
  appendToHead,
  checkPage,
  fillRoot,
  insertBeforeScript,
  renameScripts,
  startScripts,
} from './page';
import { checkPrecache, filesUnder, precacheFiles } from './precache';
import { prerenderLogin, type Prerendered } from './prerender';
import { deferSharedChunk } from './sharedChunk';
import { dropSourceMaps, readModuleSources } from './sourceMaps';
import COLD_START_MODULES from './coldStartModules.json';

const ROOT = path.resolve(__dirname, '../..');
const HERE = path.join(ROOT, 'scripts/web');

const THEME_COLOR = colors.ground;
const DESCRIPTION =
  'Vellora: rádios ao vivo e estações especiais para os clientes Vellora. Entre com o seu CPF.';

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

/** index.html with the prerendered Login, its style sheet, the head's links and the start mark. */
function pageWith(html: string, prerendered: Prerendered): string {
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    // The ground of every screen, so that no white shows before the app's own views.
    `<style id="vellora-start">html,body{background-color:${THEME_COLOR}}` +
      `html[${RESUME_ATTRIBUTE}] #root[${PRERENDERED_ATTRIBUTE}]>*{visibility:hidden}</style>`,
    prerendered.css,
    `<script>${START_MARK}</script>`,
  ].join('\n');
  return fillRoot(appendToHead(html, head), prerendered.html, PRERENDERED_ATTRIBUTE);
}

/** Scripts above this size are cut into parts the browser compiles side by side. */
const SPLIT_ABOVE_BYTES = 256 * 1024;
const SPLIT_PARTS = 4;

/** What the build knows of a start script's modules, by the script's path in the page. */
export type StartModules = (script: string) => BundleModules | undefined;

/**
 * The start scripts cut (the big ones) and marked for eager compilation, but for a last part that
 * holds the cold modules; each renamed after its final bytes. The page loads the parts before
 * their script, under their new names.
 */
export function prepareStartScripts(
  out: string,
  html: string,
  modules: StartModules = () => undefined,
): string {
  const scripts = startScripts(html);
  if (scripts.length === 0) throw new Error('index.html loads no script of the build');
  let page = html;
  const renames = new Map<string, string>();
  const written: string[] = [];
  const toSrc = (file: string) => `/${path.relative(out, file).split(path.sep).join('/')}`;
  for (const script of scripts) {
    const file = path.join(out, script.slice(1));
    const parts =
      statSync(file).size > SPLIT_ABOVE_BYTES
        ? splitBundle(file, SPLIT_PARTS, modules(script))
        : [{ file, eager: true }];
    const named = parts.map((part) => {
      if (part.eager) markForEagerCompile(part.file);
      return renameAfterContent(part.file);
    });
    written.push(...named.map(toSrc));
    const whole = named.pop()!;
    renames.set(script, toSrc(whole));
    const tags = named.map((part) => `<script src="${toSrc(part)}" defer></script>`).join('');
    if (tags) page = insertBeforeScript(page, script, tags);
  }
  page = renameScripts(page, renames);
  const loaded = new Set(startScripts(page));
  const unloaded = written.filter((src) => !loaded.has(src));
  if (unloaded.length > 0) throw new Error(`the page does not load ${unloaded.join(', ')}`);
  checkPageScripts(out, page);
  return page;
}

/** Throws unless every script the page loads is a file of the build named after its bytes. */
export function checkPageScripts(out: string, html: string) {
  const files = startScripts(html).map((src) => {
    const file = path.join(out, src.slice(1));
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      throw new Error(`index.html loads ${src}, which is not in the build`);
    }
    return { name: src, bytes };
  });
  checkContentNames(files);
}

const SERVICE_WORKER_MANIFEST = 'self.__WB_MANIFEST';

/** The worker with the list of the build's files and its name written in, checked. */
async function writeServiceWorker(out: string, page: string, prerendered: Prerendered) {
  const files = precacheFiles(filesUnder(out), {
    embedded: readDeploymentConfig().mode === 'embedded',
  });
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: out,
    // The files themselves, not a pattern: the list is what this build holds, no more, no less.
    globPatterns: files,
    // Workbox leaves out **/node_modules/** by default, which are assets of the build here.
    globIgnores: [],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names carry their version: no revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const listed = (manifestEntries ?? []).map((entry) => entry.url);
  checkPrecache(out, listed, files);
  const template = readFileSync(path.join(HERE, 'serviceWorker.js'), 'utf8');
  if (template.split(SERVICE_WORKER_MANIFEST).length !== 2) {
    throw new Error(`serviceWorker.js must name ${SERVICE_WORKER_MANIFEST} exactly once`);
  }
  const buildId = createHash('sha256')
    .update(page)
    .update(template)
    .update(JSON.stringify(prerendered))
    .digest('hex')
    .slice(0, 16);
  const worker = fill(template, {
    BUILD_ID: buildId,
    SERVED_OFFLINE_ATTRIBUTE,
    BACKEND_PREFIXES,
    CATALOGUE_PATH,
  }).replace(SERVICE_WORKER_MANIFEST, () => JSON.stringify(manifestEntries));
  writeFileSync(path.join(out, SERVICE_WORKER_PATH.slice(1)), worker);
  return listed.length;
}

/**
 * The start scripts' modules: their sources, as their maps name them, and whether they are on
 * the list of those the start barely runs. `table` gets every start module's id and source, for
 * the tool that makes the list (e2e/bench/coldModules.ts).
 */
function startModules(out: string, html: string, table?: string): StartModules {
  const listed = new Set(COLD_START_MODULES.modules);
  const sources = new Map(
    startScripts(html).map((src) => [src, readModuleSources(path.join(out, src.slice(1)))]),
  );
  if (table) {
    const rows = [...sources.values()].flatMap((modules) => [...modules]);
    writeFileSync(table, JSON.stringify(Object.fromEntries(rows), null, 1));
  }
  return (script) => {
    const ofScript = sources.get(script);
    if (!ofScript) return undefined;
    return {
      sourceOf: (id) => ofScript.get(id),
      cold: (id) => listed.has(ofScript.get(id) ?? ''),
    };
  };
}

async function buildWeb(out: string, moduleTable?: string) {
  rmSync(out, { recursive: true, force: true });
  // The maps name each start module's source: the cut goes by them.
  await expoExportWeb(ROOT, out, { sourceMaps: true });
  const indexFile = path.join(out, 'index.html');
  const exported = readFileSync(indexFile, 'utf8');
  checkPage(exported);
  const modules = startModules(out, exported, moduleTable);
  dropSourceMaps(out);
  const prerendered = await prerenderLogin();
  const page = pageWith(
    prepareStartScripts(out, deferSharedChunk(out, exported), modules),
    prerendered,
  );
  writeFileSync(indexFile, page);

  const icons = await writeIcons(out);
  writeFileSync(path.join(out, MANIFEST_PATH.slice(1)), JSON.stringify(manifest(icons), null, 2));
  const kept = await writeServiceWorker(out, page, prerendered);
  console.log(
    `web build in ${path.relative(ROOT, out) || out}: Login prerendered, ` +
      `${kept} files kept by the service worker`,
  );
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: 'dist' },
      'module-table': { type: 'string' },
    },
  });
  buildWeb(path.resolve(values['output-dir'] ?? 'dist'), values['module-table']).catch(
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
