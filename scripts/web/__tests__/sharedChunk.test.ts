/*
 * Checks that the shared chunk can leave the page's start scripts and still be there when later
 * code needs it. Some tests write a small build to a temporary folder and compare the page and the
 * runtime script after the edit. Another runs the hook in a separate VM context with a fake
 * loader, and the last feeds hand-written Metro modules to the import check.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { startScripts } from '../page';
import {
  checkDeferredImports,
  deferSharedChunk,
  importsWithoutFile,
  sharedChunkHook,
} from '../sharedChunk';

const WEB = '/_expo/static/js/web';
const RUNTIME = `${WEB}/__expo-metro-runtime-aa.js`;
const SHARED = `${WEB}/__common-bb.js`;
const INDEX = `${WEB}/index-cc.js`;

/**
 * All three files are written whatever `scripts` holds, so the cases differ only in which tags the
 * page carries.
 */
function exported(scripts: string[]) {
  const out = mkdtempSync(path.join(tmpdir(), 'shared-chunk-'));
  mkdirSync(path.join(out, WEB.slice(1)), { recursive: true });
  for (const src of [RUNTIME, SHARED, INDEX]) writeFileSync(path.join(out, src.slice(1)), '0;');
  const tags = scripts.map((src) => `<script src="${src}" defer></script>`).join('');
  return { out, html: `<html><head></head><body><div id="root"></div>${tags}</body></html>` };
}

test('the page starts without the shared chunk, and the runtime script is told where it is', () => {
  const { out, html } = exported([RUNTIME, SHARED, INDEX]);
  const page = deferSharedChunk(out, html);
  assert.deepEqual(startScripts(page), [RUNTIME, INDEX]);
  const runtime = readFileSync(path.join(out, RUNTIME.slice(1)), 'utf8');
  // The hook goes after the runtime's own code, here the `0;` written by `exported`.
  assert.ok(runtime.endsWith(sharedChunkHook(SHARED)));
});

test('a page without a shared chunk stays as it is; one without a runtime script is refused', () => {
  const plain = exported([RUNTIME, INDEX]);
  assert.equal(deferSharedChunk(plain.out, plain.html), plain.html);
  const bare = exported([SHARED, INDEX]);
  assert.throws(() => deferSharedChunk(bare.out, bare.html), /runtime/);
});

test('every chunk the bundle asks for comes with the shared one, which is fetched by the loader', async () => {
  const context: Record<string, unknown> = { Promise };
  context.globalThis = context;
  vm.runInNewContext(sharedChunkHook(SHARED), context);
  assert.equal(context.__loadBundleAsync, undefined, 'nothing to wrap before the bundle runs');
  const asked: string[] = [];
  let fail = true;
  // The bundle's own loader (it keeps what it fetched); a first failure is reported.
  context.__loadBundleAsync = (bundle: string) => {
    asked.push(bundle);
    return bundle === SHARED && fail ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  // Read back from the context rather than kept from the assignment: what comes back also asks for
  // the shared chunk, which the function assigned above does not do.
  const load = context.__loadBundleAsync as (bundle: string) => Promise<void>;
  await assert.rejects(load(`${WEB}/main-dd.js`), /offline/);
  fail = false;
  await load(`${WEB}/main-dd.js`);
  // Each of the two calls asks for the shared chunk and then its own, so a failed fetch is not
  // remembered and the retry asks again.
  assert.deepEqual(asked, [SHARED, `${WEB}/main-dd.js`, SHARED, `${WEB}/main-dd.js`]);
});

test('a start that imports a module of the shared chunk with no file of its own is refused', () => {
  const module = (id: number, body: string, deps: string) =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});\n`;
  const shared = module(7, 'e.x=1', '[]');
  // `d[0]` is 7, the module wanted, and `d[1]` is 2, the module called to load it; `paths` maps a
  // module id to its chunk's file.
  const importing = (paths: string) =>
    module(3, 'r(d[1])(d[0],d.paths).then(t=>t.x)', `{"0":7,"1":2,"paths":${paths}}`);
  // Its own chunk's file named: the loader fetches it, and the shared one beside it.
  assert.doesNotThrow(() =>
    checkDeferredImports([importing(`{"7":"${WEB}/seven-ee.js"}`)], shared),
  );
  // In the start itself: already there.
  assert.doesNotThrow(() => checkDeferredImports([importing('{}') + module(7, '', '[]')], shared));
  // With empty `paths` and module 7 defined only in the shared chunk, nothing would fetch it.
  assert.throws(() => checkDeferredImports([importing('{}')], shared), /module\(s\) 7 /);
  assert.deepEqual(importsWithoutFile(importing('{}')), [7]);
});
