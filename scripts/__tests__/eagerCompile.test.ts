import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { markForEagerCompile, splitBundle } from '../web/eagerCompile';
import { startScripts } from '../web/page';

test('startScripts lists the bundles the page loads, not the start script or others', () => {
  const html = [
    '<script src="/start.js"></script>',
    '<script src="/_expo/static/js/web/__common-1a.js" defer></script>',
    '<script src="/_expo/static/js/web/index-2b.js" defer></script>',
    '<link rel="preload" href="/_expo/static/js/web/main-3c.js" />',
  ].join('\n');
  assert.deepEqual(startScripts(html), [
    '/_expo/static/js/web/__common-1a.js',
    '/_expo/static/js/web/index-2b.js',
  ]);
});

test('markForEagerCompile puts the hint on the first line once and keeps a source map in step', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'eager-'));
  try {
    const file = path.join(dir, 'index.js');
    writeFileSync(file, '__d(function(){},0,[]);\n__r(0);');
    writeFileSync(`${file}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    markForEagerCompile(file);
    markForEagerCompile(file);
    assert.equal(
      readFileSync(file, 'utf8'),
      '//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);\n__r(0);',
    );
    // One empty line of mappings for the hint: the code's mappings start a line later.
    assert.equal(JSON.parse(readFileSync(`${file}.map`, 'utf8')).mappings, ';AAAA;AACA');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('splitBundle cuts at module boundaries, keeps the order and leaves the run calls last', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const file = path.join(dir, 'index-ab12.js');
    const modules = [0, 1, 2, 3, 4, 5].map((id) => `__d(function(){var s="a\nb";},${id},[]);\n`);
    const code = `${modules.join('')}__r(5);\n__r(0);`;
    writeFileSync(file, code);
    const parts = splitBundle(file, 3);
    assert.deepEqual(
      parts.map((p) => [path.basename(p.file), p.eager]),
      [
        ['index-ab12-1.js', true],
        ['index-ab12-2.js', true],
      ],
    );
    const texts = [...parts.map((p) => p.file), file].map((p) => readFileSync(p, 'utf8'));
    assert.equal(texts.join(''), code);
    assert.ok(texts.every((t) => t.startsWith('__d(')));
    assert.ok(texts.slice(0, -1).every((t) => !t.includes('__r(')));
    assert.ok(texts[2].endsWith('__r(5);\n__r(0);'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('splitBundle sets the cold modules apart, in a lazily compiled part before the last', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const file = path.join(dir, 'index-cd34.js');
    const define = (id: number) => `__d(function(){},${id},[${id + 1}]);\n`;
    const prelude = 'var __BUNDLE_START_TIME__=0;\n';
    // The last definition is cold too: its run calls must not leave with it.
    writeFileSync(file, `${prelude}${[0, 1, 2, 3, 4, 5].map(define).join('')}__r(0);`);
    const parts = splitBundle(file, 2, (id) => id === 1 || id === 5);
    assert.deepEqual(
      parts.map((p) => [path.basename(p.file), p.eager]),
      [
        ['index-cd34-1.js', true],
        ['index-cd34-lazy.js', false],
      ],
    );
    const [first, lazy, last] = [...parts.map((p) => p.file), file].map((p) =>
      readFileSync(p, 'utf8'),
    );
    assert.equal(lazy, define(1) + define(5));
    assert.equal(first + last, prelude + [0, 2, 3, 4].map(define).join('') + '__r(0);');
    assert.ok(first.startsWith(prelude) && last.endsWith('__r(0);'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('splitBundle refuses a script it cannot cut and leaves it as it is', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const file = path.join(dir, 'other.js');
    writeFileSync(file, 'console.log(1);');
    assert.throws(() => splitBundle(file, 4), /cannot split .*other\.js/);
    assert.equal(readFileSync(file, 'utf8'), 'console.log(1);');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
