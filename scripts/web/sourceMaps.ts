// The build asks Metro for source maps only to learn which source each module of a start script
// came from; the maps and the comments that point at them leave the build before anything is
// named after its bytes, so no source is served.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** Metro writes a module per line: `__d(function(...){...},ID,[DEPS]);`. */
const DEFINITION_ID = /\},(\d+),\[[\d,]*\]\);?\s*$/;

/** The id of the module a bundle's line defines, or null for any other line. */
export function moduleIdOf(line: string): number | null {
  if (!line.startsWith('__d(')) return null;
  const found = DEFINITION_ID.exec(line);
  return found ? Number(found[1]) : null;
}

/** Each module of `code` by id, with the source its line maps to (as the map names it). */
export function moduleSources(code: string, map: RawSourceMap): Map<number, string> {
  const sourceOfLine = new Map<number, string>();
  new SourceMapConsumer(map).eachMapping((mapping) => {
    if (mapping.source && !sourceOfLine.has(mapping.generatedLine)) {
      sourceOfLine.set(mapping.generatedLine, mapping.source);
    }
  });
  const sources = new Map<number, string>();
  code.split('\n').forEach((line, index) => {
    const id = moduleIdOf(line);
    const source = sourceOfLine.get(index + 1);
    if (id !== null && source !== undefined) sources.set(id, source);
  });
  return sources;
}

/** The modules of a script of the build, read with the map beside it. */
export function readModuleSources(file: string): Map<number, string> {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
  return moduleSources(readFileSync(file, 'utf8'), map);
}

/** The comments Metro ends a script with when it writes maps. */
const MAP_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/** Deletes the scripts' maps under `dir` and the comments that name them; returns how many. */
export function dropSourceMaps(dir: string): number {
  let dropped = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.js.map')) {
      rmSync(file);
      dropped += 1;
    } else if (entry.name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      const bare = code.replace(MAP_COMMENTS, '');
      if (bare !== code) writeFileSync(file, bare);
    }
  }
  return dropped;
}
