/*
 * Covers the steps that turn an exported web build into its final pages and scripts, with the
 * stress on refusal: a step that does not find what it expects must throw, so that a broken page
 * or list cannot slip through. The page edits and the cut work on strings. The start scripts and
 * the worker's list are tried on temporary directories laid out like a build. One test runs
 * prepareStartScripts end to end, which joins cutting, hinting, renaming and the page edits.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { prepareStartScripts } from '../web/build';
import { contentHash, contentName } from '../web/contentNames';
import { hasEagerCompileHint, splitCode } from '../web/eagerCompile';
import {
  appendToHead,
  checkPage,
  fillRoot,
  insertBeforeScript,
  renameScripts,
  scriptTags,
} from '../web/page';
import { checkPrecache, precacheFiles } from '../web/precache';
import { checkPrerendered } from '../web/prerender';

/**
 * The smallest page the edits accept: a head, an empty root and one script of the build. The tests
 * derive their broken variants from it by replacing text.
 */
const PAGE =
  '<html><head><title>x</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-aa.js" defer></script></body></html>';

test('the page edits refuse a page without what they edit', () => {
  const broken: [string, string, RegExp][] = [
    ['no head', PAGE.replace('<head>', '').replace('</head>', ''), /no <head>, <\/head>/],
    ['no root', PAGE.replace('<div id="root"></div>', ''), /no an empty <div id="root">/],
    [
      'a root with content',
      PAGE.replace('<div id="root"></div>', '<div id="root">x</div>'),
      /root/,
    ],
  ];
  // The check and both edits are tried on each broken page, so an edit called without a prior
  // checkPage still refuses.
  for (const [what, html, message] of broken) {
    assert.throws(() => checkPage(html), message, what);
    assert.throws(() => appendToHead(html, '<meta />'), message, what);
    assert.throws(() => fillRoot(html, '<p>Login</p>', 'data-prerendered'), message, what);
  }
  // The third argument ends up as an attribute on the root element, which marks it as filled.
  const page = fillRoot(appendToHead(PAGE, '<meta name="x" />'), '<p>$& $1</p>', 'data-p');
  assert.match(page, /<meta name="x" \/>\n<\/head>/);
  // Markup is put in as it is, even with what a replacement pattern would take for its own.
  assert.match(page, /<div id="root" data-p><p>\$& \$1<\/p><\/div>/);
});

test('script edits find their script whatever the order of its attributes, or refuse', () => {
  // This variant also uses single quotes and an extra type attribute, which a search for the
  // literal tag text would miss.
  const reordered = PAGE.replace(
    '<script src="/_expo/static/js/web/index-aa.js" defer>',
    '<script defer type="text/javascript" src=\'/_expo/static/js/web/index-aa.js\'>',
  );
  for (const html of [PAGE, reordered]) {
    assert.deepEqual(
      scriptTags(html).map((s) => s.src),
      ['/_expo/static/js/web/index-aa.js'],
    );
    // The new tag must land directly before the named script, because the order of the tags is the
    // order in which the parts run.
    const withPart = insertBeforeScript(
      html,
      '/_expo/static/js/web/index-aa.js',
      '<script src="/p.js"></script>',
    );
    assert.deepEqual(
      scriptTags(withPart).map((s) => s.src),
      ['/p.js', '/_expo/static/js/web/index-aa.js'],
    );
    const renamed = renameScripts(html, new Map([['/_expo/static/js/web/index-aa.js', '/n.js']]));
    assert.deepEqual(
      scriptTags(renamed).map((s) => s.src),
      ['/n.js'],
    );
  }
  assert.throws(
    () => insertBeforeScript(PAGE, '/missing.js', ''),
    /0 scripts with src="\/missing.js"/,
  );
  assert.throws(() => renameScripts(PAGE, new Map([['/missing.js', '/n.js']])), /0 scripts/);
  // With the same src on two tags there is no single place to insert at, so the edit refuses
  // rather than picking the first.
  const twice = PAGE.replace(
    '</body>',
    '<script src="/_expo/static/js/web/index-aa.js"></script></body>',
  );
  assert.throws(
    () => insertBeforeScript(twice, '/_expo/static/js/web/index-aa.js', ''),
    /2 scripts/,
  );
});

test('the cut refuses a bundle it cannot cut instead of leaving it whole', () => {
  const modules = [0, 1, 2, 3, 4, 5].map((id) => `__d(function(){},${id},[]);\n`).join('');
  // Each row breaks one precondition of the cut. In the second, removing the line breaks puts six
  // definitions on one line, and since modules are recognised at line starts only one is counted.
  const cases: [string, string, number, RegExp][] = [
    ['no run call', modules, 3, /no line starts with a run call/],
    [
      'definitions not at line starts',
      `${modules.replace(/\n/g, '')}\n__r(0);`,
      3,
      /only 1 module/,
    ],
    ['too few modules', '__d(function(){},0,[]);\n__r(0);', 3, /only 1 module/],
    ['one part', `${modules}__r(0);`, 1, /fewer than two/],
    ['not a bundle', 'console.log(1);', 4, /no line starts with a run call/],
  ];
  for (const [what, code, parts, message] of cases) {
    assert.throws(() => splitCode(code, parts), message, what);
  }
  // The counterpart that works: six modules in three parts, with nothing lost when they are
  // joined.
  const cut = splitCode(`${modules}__r(5);`, 3);
  assert.equal(cut.length, 3);
  assert.equal(cut.join(''), `${modules}__r(5);`);
});

test('a start bundle over its size is cut, hinted and renamed after its final bytes', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'start-'));
  try {
    const dir = path.join(out, '_expo/static/js/web');
    mkdirSync(dir, { recursive: true });
    // The 32 zeros stand where a content hash goes, which makes a leftover old name easy to spot
    // in the results.
    const metroName = `index-${'0'.repeat(32)}.js`;
    // Each definition is a little over 1,000 characters, so 400 of them come to more than 400,000,
    // enough for the bundle to be cut into the four scripts expected below.
    const big = Array.from(
      { length: 400 },
      (_, id) => `__d(function(){var s="${'x'.repeat(1000)}";},${id},[]);\n`,
    );
    writeFileSync(path.join(dir, metroName), `${big.join('')}__r(0);`);
    const page = prepareStartScripts(out, PAGE.replace('index-aa.js', metroName));
    const srcs = scriptTags(page).map((s) => s.src!);
    assert.equal(srcs.length, 4);
    // The optional digit is the part number, placed before the hash; the last part has none.
    for (const src of srcs)
      assert.match(src, /^\/_expo\/static\/js\/web\/index(-\d)?-[0-9a-f]{32}\.js$/);
    assert.ok(!srcs.some((src) => src.includes('0'.repeat(32))), 'the old name is gone');

    // The modules the start barely runs: in the last part, with the run calls, not hinted.
    writeFileSync(path.join(dir, metroName), `${big.join('')}__r(0);`);
    const html = PAGE.replace('index-aa.js', metroName);
    const script = `/_expo/static/js/web/${metroName}`;
    // The callback is asked by script address and returns undefined for a script with no cold
    // modules to set apart. Here ids 390 to 399 are cold, ten modules in all.
    const withCold = prepareStartScripts(out, html, (src) =>
      src === script ? { sourceOf: () => undefined, cold: (id) => id >= 390 } : undefined,
    );
    const codes = scriptTags(withCold).map((s) => readFileSync(path.join(out, s.src!), 'utf8'));
    // Four hinted parts as before, plus one for the cold modules.
    assert.equal(codes.length, 5);
    assert.deepEqual(
      codes.map((code) => hasEagerCompileHint(code)),
      [true, true, true, true, false],
    );
    // The cold part starts with its lowest id, 390, and the factory's extra parentheses show that
    // it went through the ahead-of-time wrapping instead of getting the hint.
    assert.match(codes[4], /^__d\(\(function\(\)\{var s="x+";\}\),390,\[\]\);/);
    assert.ok(codes[4].endsWith('__r(0);'));

    // A bundle over the size that cannot be cut stops the build.
    writeFileSync(path.join(dir, metroName), `var x="${'y'.repeat(300 * 1024)}";`);
    // The filler alone is 300 × 1024 = 307,200 characters, and a single var statement offers
    // neither definitions nor a run call to cut at.
    assert.throws(
      () => prepareStartScripts(out, PAGE.replace('index-aa.js', metroName)),
      /cannot split/,
    );
    // A page that loads no script of the build, or a script that is not there.
    assert.throws(
      () => prepareStartScripts(out, PAGE.replace(/<script[^]*<\/script>/, '')),
      /loads no script/,
    );
    // The unmodified page names index-aa.js, which was not written to this directory.
    assert.throws(() => prepareStartScripts(out, PAGE), /no such file|ENOENT/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('a name carries the hash of the final bytes, the old hash dropped', () => {
  const hash = contentHash('new bytes');
  // The old hash is replaced, not added to. In the second name the part number 2 is kept and moves
  // in front of the new hash, and a name without a hash simply gains one.
  assert.equal(contentName(`a/index-${'1'.repeat(32)}.js`, 'new bytes'), `a/index-${hash}.js`);
  assert.equal(contentName(`index-${'1'.repeat(32)}-2.js`, 'new bytes'), `index-2-${hash}.js`);
  assert.equal(contentName('plain.js', 'new bytes'), `plain-${hash}.js`);
});

test("the worker's list is the build's files, and a broken list or layout stops the build", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'precache-'));
  try {
    const firebase = `_expo/static/js/web/firebaseBackend-${'a'.repeat(32)}.js`;
    // Each file is written with its own name as content, since only names and presence matter
    // here.
    const files = ['index.html', 'metadata.json', 'sw.js', 'a.js', 'assets/b.png', firebase];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), file);
    }
    // The page, metadata.json and the worker itself stay off the list. With embedded set, the
    // Firebase chunk is left out too; without it, the chunk is listed like any other file.
    assert.deepEqual(precacheFiles(files, { embedded: true }), ['a.js', 'assets/b.png']);
    assert.deepEqual(precacheFiles(files, { embedded: false }), ['a.js', 'assets/b.png', firebase]);
    // With embedded set, exactly one such chunk must be found, so a renamed chunk stops the build
    // instead of quietly being listed.
    assert.throws(
      () =>
        precacheFiles(
          files.filter((f) => f !== firebase),
          { embedded: true },
        ),
      /one Firebase chunk in the build, found 0/,
    );
    assert.throws(() => precacheFiles(['a.js', firebase], { embedded: true }), /no index.html/);

    const expected = ['a.js', 'assets/b.png'];
    // Matching lists pass without throwing. The calls after it each spoil the first list in one
    // way: an entry left out, one with no file on disk, and one that exists but was not expected.
    checkPrecache(dir, expected, expected);
    assert.throws(() => checkPrecache(dir, ['a.js'], expected), /absent assets\/b.png/);
    assert.throws(
      () => checkPrecache(dir, [...expected, 'gone.js'], expected),
      /missing files: gone.js/,
    );
    assert.throws(
      () => checkPrecache(dir, [...expected, 'index.html'], expected),
      /extra index.html/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a prerender without the Login or its style sheet stops the build', () => {
  const css = '<style id="react-native-stylesheet">.a{}</style>';
  // The second row contains the word Login but no input element, so text alone does not count as a
  // rendered form.
  for (const [what, value] of [
    ['nothing', undefined],
    ['no field', { html: '<div>Login</div>', css }],
    ['no style sheet', { html: '<input/>', css: '' }],
  ] as const) {
    assert.throws(() => checkPrerendered(value), /prerender/, what);
  }
  // A valid result is handed back with the same contents, so the caller can use the return value
  // directly.
  assert.deepEqual(checkPrerendered({ html: '<input/>', css }), { html: '<input/>', css });
});
