/*
 * Tests how the build ties bundle modules to their source files and then removes the source maps.
 * moduleIdOf reads one line, moduleSources combines the bundle's text with its map, and
 * dropSourceMaps edits a whole output directory on disk.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { SourceMapGenerator } from 'source-map-js';

import { dropSourceMaps, moduleIdOf, moduleSources } from '../web/sourceMaps';

test('moduleIdOf reads the id of a definition line and nothing else', () => {
  // Id 0 is valid, so "no module" has to be null and callers cannot test for a falsy value. In the
  // first row the answer is 311, not a number from the dependency list [312,40].
  const cases: [string, number | null][] = [
    ['__d(function(g,r,i,a,m,e,d){"use strict";e.x=1},311,[312,40]);', 311],
    ['__d(function(){},0,[]);', 0],
    ['__d(function(){},7,[1,2])', 7],
    ['__r(0);', null],
    ['var __BUNDLE_START_TIME__=0;', null],
    ['  __d(function(){},3,[]);', null],
  ];
  for (const [line, id] of cases) assert.equal(moduleIdOf(line), id, line);
});

test('moduleSources names each module after the source its line maps to', () => {
  const code = ['var x=0;', '__d(function(){},4,[]);', '__d(function(){},9,[4]);', '__r(9);'].join(
    '\n',
  );
  const map = new SourceMapGenerator({ file: 'index.js' });
  const mapLine = (line: number, source: string) =>
    map.addMapping({ generated: { line, column: 0 }, original: { line: 1, column: 0 }, source });
  mapLine(1, '/prelude.js');
  mapLine(2, '/node_modules/a/index.js');
  mapLine(3, '/src/b.ts');
  mapLine(4, '/src/b.ts');
  assert.deepEqual(
    [...moduleSources(code, JSON.parse(map.toString()))],
    [
      [4, '/node_modules/a/index.js'],
      [9, '/src/b.ts'],
    ],
  );
});

test('dropSourceMaps deletes the maps and the comments at the end of the scripts only', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'maps-'));
  try {
    const dir = path.join(out, '_expo/static/js/web');
    mkdirSync(dir, { recursive: true });
    // The doubled backslash puts a literal \n into the written script, so the string only
    // resembles a source map comment and has to survive.
    const code = '__d(function(){var s="\\n//# sourceMappingURL=x";},0,[]);\n__r(0);';
    writeFileSync(
      path.join(dir, 'index-1.js'),
      `${code}\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n//# debugId=9d2c\n`,
    );
    writeFileSync(path.join(dir, 'index-1.js.map'), '{}');
    writeFileSync(path.join(dir, 'plain.js'), code);
    writeFileSync(path.join(out, 'index.html'), '<html></html>');
    assert.equal(dropSourceMaps(out), 1);
    assert.deepEqual(readdirSync(dir).sort(), ['index-1.js', 'plain.js']);
    // The two trailing comments go together with their line breaks, leaving exactly the code
    // written before them.
    assert.equal(readFileSync(path.join(dir, 'index-1.js'), 'utf8'), code);
    assert.equal(readFileSync(path.join(dir, 'plain.js'), 'utf8'), code);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
