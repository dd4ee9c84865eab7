// The chunk of modules that several later chunks share (Expo's `__common`) is left out of the
// page's start: the export loads it with the start scripts, though the first screen runs none of
// it. The bundle loader is told instead to fetch it beside the first later chunk that is asked
// for: both arrive before that chunk's modules run, which is all they need.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { scriptTags, startScripts } from './page';

const SHARED = /^\/_expo\/static\/js\/web\/__common-[^/]*\.js$/;
const RUNTIME = /^\/_expo\/static\/js\/web\/__expo-metro-runtime-[^/]*\.js$/;

/**
 * Appended to the runtime script, which runs before the bundle: wraps the bundle loader the
 * bundle installs (`__loadBundleAsync`), so that every chunk asked for comes with the shared one.
 * The loader keeps what it has fetched, so the shared chunk is fetched once.
 */
export function sharedChunkHook(sharedSrc: string): string {
  return `
;(function () {
  var shared = ${JSON.stringify(sharedSrc)};
  var name = (globalThis.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var load;
  var withShared = function (bundle) {
    return Promise.all([load(shared), load(bundle)]).then(function () {});
  };
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: function () { return load && withShared; },
    set: function (loader) { load = loader; }
  });
})();
`;
}

/** The modules a bundle's text defines: `__d(function…{…},ID,deps)`. */
const definedIn = (bundle: string) =>
  new Set([...bundle.matchAll(/\},(\d+),[[{]/g)].map((match) => Number(match[1])));

/**
 * The modules of `bundle` that a dynamic import asks for without naming a file to fetch: the
 * bundle takes those to be there already. Each module is `__d(function(…){body},ID,{deps})`, an
 * import in its body `(d[k],d.paths)`, its files in the deps' "paths".
 */
export function importsWithoutFile(bundle: string): number[] {
  const asked: number[] = [];
  for (const module of bundle.split('__d(function(').slice(1)) {
    const deps = /\},\d+,(\{[^;]*?"paths":\{[^{}]*\}\})\)/.exec(module);
    if (!deps) continue;
    const map = JSON.parse(deps[1]) as Record<string, number> & { paths: Record<string, string> };
    for (const [, index] of module.matchAll(/\(d\[(\d+)\],d\.paths\)/g)) {
      const target = map[index];
      if (typeof target === 'number' && !(String(target) in map.paths)) asked.push(target);
    }
  }
  return asked;
}

/**
 * Throws when a start script imports a module of the shared chunk without a file of its own:
 * nothing would fetch the shared chunk, left out of the start, and the import would fail.
 */
export function checkDeferredImports(starts: string[], shared: string): void {
  const inShared = definedIn(shared);
  const inStart = new Set(starts.flatMap((bundle) => [...definedIn(bundle)]));
  const stranded = starts
    .flatMap(importsWithoutFile)
    .filter((id) => inShared.has(id) && !inStart.has(id));
  if (stranded.length > 0) {
    throw new Error(
      `the start imports module(s) ${stranded.join(', ')} of the shared chunk without a chunk ` +
        'of their own: import a module that re-exports them instead',
    );
  }
}

/**
 * The page without its shared chunk's script, the runtime script told to fetch it with the later
 * chunks. A page without a shared chunk is left as it is; one with a shared chunk but no runtime
 * script to tell is an error.
 */
export function deferSharedChunk(out: string, html: string): string {
  const scripts = startScripts(html);
  const shared = scripts.filter((src) => SHARED.test(src));
  if (shared.length === 0) return html;
  if (shared.length > 1) throw new Error(`index.html loads ${shared.length} shared chunks`);
  const runtime = scripts.filter((src) => RUNTIME.test(src));
  if (runtime.length !== 1) {
    throw new Error(`index.html loads ${runtime.length} runtime scripts to fetch the shared chunk`);
  }
  const [src] = shared;
  if (!existsSync(path.join(out, src.slice(1)))) throw new Error(`${src} is not in the build`);
  checkDeferredImports(
    scripts
      .filter((script) => script !== src)
      .map((script) => readFileSync(path.join(out, script.slice(1)), 'utf8')),
    readFileSync(path.join(out, src.slice(1)), 'utf8'),
  );
  const tags = scriptTags(html).filter((script) => script.src === src);
  let page = html;
  for (const { tag } of tags) page = page.replace(tag, '');
  if (startScripts(page).includes(src)) throw new Error(`index.html still loads ${src}`);
  const runtimeFile = path.join(out, runtime[0].slice(1));
  appendFileSync(runtimeFile, sharedChunkHook(src));
  if (!readFileSync(runtimeFile, 'utf8').includes(JSON.stringify(src))) {
    throw new Error(`${runtime[0]} does not name ${src}`);
  }
  return page;
}
