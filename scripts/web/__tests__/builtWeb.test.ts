// Reads the build in dist/ as the last step of `npm run build:web` left it.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { APP_CSP, scriptHashSource } from '../../../server/security';
import { readDeploymentConfig } from '../../../src/data/settings';
import { START_MARK } from '../../../src/lib/startMark';
import { contentHash } from '../contentNames';
import { scriptTags } from '../page';
import { FIREBASE_CHUNK, filesUnder } from '../precache';

/**
 * The tests share one copy of dist/index.html, read while the module loads, so without a finished
 * build nothing here runs. From that page they follow script tags to files and to the chunk names
 * inside them, check the prerendered markup, and lastly compare the list in sw.js with the files
 * on disk.
 */
const DIST = path.resolve(__dirname, '../../../dist');
const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
/**
 * Takes root-relative URLs only, since slice(1) drops the leading slash: "/assets/a%20b.png?x=1"
 * becomes "assets/a b.png" under dist/.
 */
const fileOf = (url: string) => path.join(DIST, decodeURI(url.split('?')[0]).slice(1));

test('every script the page loads is in the build, named after its bytes', () => {
  const sources = scriptTags(page)
    .map((script) => script.src)
    .filter((src): src is string => src !== null);
  assert.ok(sources.length >= 3, `the page loads ${sources.length} scripts`);
  for (const src of sources) {
    assert.ok(existsSync(fileOf(src)), `${src} is in the build`);
    assert.ok(src.includes(contentHash(readFileSync(fileOf(src)))), `${src} matches its bytes`);
  }
  // Every chunk a start script asks for later is there too.
  const chunks = new Set(
    sources.flatMap((src) =>
      [
        ...readFileSync(fileOf(src), 'utf8').matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g),
      ].map((m) => m[1]),
    ),
  );
  // Without this, a pattern that no longer matches would leave the loop below with nothing to
  // check, and it would pass.
  assert.ok(chunks.size > 0);
  for (const chunk of chunks) assert.ok(existsSync(fileOf(chunk)), `${chunk} is in the build`);
  // The chunk the later screens share comes with them, not at start.
  assert.ok(!sources.some((src) => /\/__common-/.test(src)), 'the page loads no shared chunk');
  assert.ok(
    [...chunks].some((chunk) => /\/__common-/.test(chunk)),
    'a start script names it',
  );
});

test('the page holds the prerendered Login, its pictures and the start mark the policy allows', () => {
  const root = /<div id="root" data-prerendered>([\s\S]*)<\/div>\s*<script/.exec(page)?.[1] ?? '';
  assert.match(root, /placeholder="Seu CPF"/);
  assert.match(root, /Entrar no Aplicativo/);
  assert.match(page, /<style id="react-native-stylesheet">/);
  // A srcSet such as "/assets/a.png 1x, /assets/b.png 2x" yields both URLs, without their
  // descriptors.
  const pictures = [...root.matchAll(/(?:src|href|srcSet)="([^"]+)"/g)]
    .flatMap((m) => m[1].split(',').map((entry) => entry.trim().split(' ')[0]))
    .filter((url) => url.startsWith('/assets/'));
  assert.ok(pictures.length > 0);
  for (const url of pictures) assert.ok(existsSync(fileOf(url)), `${url} is in the build`);
  const inline = scriptTags(page).filter(
    (s) => s.src === null && !/type="application\/json"/.test(s.tag),
  );
  // Exactly one inline script, equal to the character: the policy admits it by a hash of its text,
  // so a changed space would block it.
  assert.deepEqual(
    inline.map((s) => s.tag.replace(/^<script[^>]*>|<\/script>$/g, '')),
    [START_MARK],
  );
  assert.ok(APP_CSP.includes(scriptHashSource(START_MARK)));
});

test("the worker's precache list is the build's files", () => {
  const worker = readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  // The list must stay on one line of sw.js; if it isn't found, 'null' parses to null and the next
  // assertion fails.
  const listed = JSON.parse(/const FILES = (\[[^\n]*\]);/.exec(worker)?.[1] ?? 'null') as {
    url: string;
  }[];
  assert.ok(Array.isArray(listed), 'sw.js holds its list');
  const embedded = readDeploymentConfig().mode === 'embedded';
  const expected = filesUnder(DIST).filter(
    (file) =>
      !['index.html', 'sw.js', 'metadata.json'].includes(file) &&
      !(embedded && FIREBASE_CHUNK.test(file)),
  );
  // Only the listed side is sorted here, so filesUnder has to return its paths in that same order.
  // A duplicate entry fails too.
  assert.deepEqual(listed.map((entry) => entry.url).sort(), expected);
});
