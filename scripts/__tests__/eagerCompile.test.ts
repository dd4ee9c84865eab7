/*
 * Exercises the steps that cut a web bundle into parts and mark code for compilation at load. The
 * inputs are tiny imitations of a Metro bundle: an optional prelude, one __d(...) definition per
 * module, then the __r(...) run calls. Functions that take a path work on files in a temporary
 * directory of their own, while the pure text steps get strings. The recurring rule is that no
 * module is lost or altered unintentionally and that the run calls stay behind the definitions.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { Script } from 'node:vm';

import {
  compileFactoriesAhead,
  markForEagerCompile,
  setApart,
  splitBundle,
} from '../web/eagerCompile';
import { startScripts } from '../web/page';

test('startScripts lists the bundles the page loads, not the start script or others', () => {
  const html = [
    '<script src="/start.js"></script>',
    '<script src="/_expo/static/js/web/__common-1a.js" defer></script>',
    '<script src="/_expo/static/js/web/index-2b.js" defer></script>',
    '<link rel="preload" href="/_expo/static/js/web/main-3c.js" />',
  ].join('\n');
  // Neither /start.js nor the preloaded main-3c.js, which is a link and not a script, may appear;
  // the two bundles come back in page order.
  assert.deepEqual(startScripts(html), [
    '/_expo/static/js/web/__common-1a.js',
    '/_expo/static/js/web/index-2b.js',
  ]);
});

test('markForEagerCompile puts the hint on the first line once', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'eager-'));
  try {
    const file = path.join(dir, 'index.js');
    writeFileSync(file, '__d(function(){},0,[]);\n__r(0);');
    markForEagerCompile(file);
    // The second call must find the hint already there and change nothing, otherwise the
    // comparison below would see two hint lines.
    markForEagerCompile(file);
    assert.equal(
      readFileSync(file, 'utf8'),
      '//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);\n__r(0);',
    );
  } finally {
    // Runs after a failed assertion too, so no temporary directory stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('splitBundle cuts at module boundaries, keeps the order and leaves the run calls last', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const file = path.join(dir, 'index-ab12.js');
    // The \n inside the template becomes a real line break in the middle of each definition, so a
    // cut at just any line break would start a part with the tail of a module.
    const modules = [0, 1, 2, 3, 4, 5].map((id) => `__d(function(){var s="a\nb";},${id},[]);\n`);
    const code = `${modules.join('')}__r(5);\n__r(0);`;
    writeFileSync(file, code);
    const parts = splitBundle(file, 3);
    // The last part keeps the bundle's own name and the earlier ones get -1 and -2 before the
    // extension.
    assert.deepEqual(
      parts.map((p) => [path.basename(p.file), p.eager]),
      [
        ['index-ab12-1.js', true],
        ['index-ab12-2.js', true],
        ['index-ab12.js', true],
      ],
    );
    const texts = parts.map((p) => readFileSync(p.file, 'utf8'));
    // Joined in order, the parts must give back the bundle character for character.
    assert.equal(texts.join(''), code);
    assert.ok(texts.every((t) => t.startsWith('__d(')));
    assert.ok(texts.slice(0, -1).every((t) => !t.includes('__r(')));
    assert.ok(texts[2].endsWith('__r(5);\n__r(0);'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('splitBundle puts the cold modules in the last part, with the run calls, compiled lazily', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const file = path.join(dir, 'index-cd34.js');
    const define = (id: number) => `__d(function(){},${id},[${id + 1}]);\n`;
    const prelude = 'var __BUNDLE_START_TIME__=0;\n';
    writeFileSync(file, `${prelude}${[0, 1, 2, 3, 4, 5].map(define).join('')}__r(0);`);
    // The count 2 covers the eager parts only: without the cold modules 1 and 5, modules 0, 2, 3
    // and 4 are shared between them, and the cold part comes on top as the third.
    const parts = splitBundle(file, 2, {
      sourceOf: () => undefined,
      cold: (id) => id === 1 || id === 5,
    });
    assert.deepEqual(
      parts.map((p) => [path.basename(p.file), p.eager]),
      [
        ['index-cd34-1.js', true],
        ['index-cd34-2.js', true],
        ['index-cd34.js', false],
      ],
    );
    const [first, second, last] = parts.map((p) => readFileSync(p.file, 'utf8'));
    assert.equal(first + second, prelude + [0, 2, 3, 4].map(define).join(''));
    assert.ok(first.startsWith(prelude));
    // Only the cold part has its text changed: its factories are wrapped in parentheses, while the
    // run call after them is not.
    assert.equal(last, compileFactoriesAhead(define(1) + define(5)) + '__r(0);');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('compileFactoriesAhead puts each module function in parentheses and nothing else', () => {
  // The first module holds a string containing "},1,[2]); which looks like the end of a
  // definition. Wrapping must close at the real end, before id 311, not at that decoy.
  const code = [
    '__d(function(g,r,i,a,m,e,d){e.f=function(){return"},1,[2]);"}},311,[312,40]);',
    '__d(function(){},7,[]);',
    'var x=function(){};',
    '__r(0);',
  ].join('\n');
  const wrapped = compileFactoriesAhead(code);
  assert.equal(
    wrapped,
    [
      '__d((function(g,r,i,a,m,e,d){e.f=function(){return"},1,[2]);"}}),311,[312,40]);',
      '__d((function(){}),7,[]);',
      'var x=function(){};',
      '__r(0);',
    ].join('\n'),
  );
  // Still a script that defines the same modules.
  const defined: [number, number[]][] = [];
  new Script(wrapped).runInNewContext({
    __d: (factory: unknown, id: number, deps: number[]) => {
      assert.equal(typeof factory, 'function');
      defined.push([id, deps]);
    },
    __r: () => undefined,
  });
  // Compared as JSON because the arrays were created in another VM context: their prototypes
  // differ from this one's, and a strict deepEqual would fail on equal contents.
  assert.equal(JSON.stringify(defined), '[[311,[312,40]],[7,[]]]');
});

test('setApart orders the definitions by source and leaves the prelude and the run calls in place', () => {
  const define = (id: number) => `__d(function(){},${id},[]);\n`;
  const code = `var p=0;\n${[0, 1, 2, 3, 4].map(define).join('')}__r(1);\n__r(0);`;
  // Sorted by path, the modules that are kept come out as 2 (a), 1 (b), 0 (/src). Their ids do not
  // change, so the run calls still reach the right modules.
  const sources: Record<number, string> = {
    0: '/src/app.ts',
    1: '/node_modules/b/index.js',
    2: '/node_modules/a/index.js',
    4: '/node_modules/a/util.js',
  };
  const { kept, apart } = setApart(code, {
    sourceOf: (id) => sources[id],
    cold: (id) => id === 4 || id === 3,
  });
  // Module 3 has no source: it comes first among the cold ones.
  assert.equal(kept, `var p=0;\n${[2, 1, 0].map(define).join('')}__r(1);\n__r(0);`);
  assert.equal(apart, define(3) + define(4));
  // A text that is no bundle is left to the cut, which refuses it.
  assert.deepEqual(setApart('console.log(1);', { sourceOf: () => 'x', cold: () => true }), {
    kept: 'console.log(1);',
    apart: '',
  });
});

test('splitBundle refuses a script it cannot cut and leaves it as it is', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  try {
    const file = path.join(dir, 'other.js');
    writeFileSync(file, 'console.log(1);');
    assert.throws(() => splitBundle(file, 4), /cannot split .*other\.js/);
    // The refusal must come before anything is written to the file.
    assert.equal(readFileSync(file, 'utf8'), 'console.log(1);');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
