import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { moduleIdOf } from './sourceMaps';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks a start script for eager compilation: Chromium then compiles all of it while it streams
 * in, off the main thread, instead of compiling each module's code on the main thread the first
 * time it runs, which made the start one long task. A source map beside it moves by a line.
 */
export function markForEagerCompile(file: string) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE)) return;
  writeFileSync(file, EAGER_COMPILE + code);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

export const hasEagerCompileHint = (code: string) => code.startsWith(EAGER_COMPILE);

/** A script cut from a bundle, and whether the browser is to compile all of it as it comes. */
export interface CutPart {
  file: string;
  eager: boolean;
}

/**
 * Cuts a bundle into `parts` scripts at module boundaries, the modules' definitions in order and
 * the calls that run them in the last part, which keeps the bundle's name. Chromium compiles each
 * script on a thread of its own: eager compilation of the parts then takes a fraction of the time
 * the whole bundle takes. The modules `cold` names (code the start barely runs) go to one more
 * script before the last, compiled lazily, function by function as it runs: compiled eagerly,
 * they kept the start waiting for code it does not run. Returns the new parts, in the order the
 * page must load them. Throws when the bundle is not laid out as expected, rather than leave it
 * whole unnoticed.
 */
export function splitBundle(
  file: string,
  parts: number,
  cold: (moduleId: number) => boolean = () => false,
): CutPart[] {
  const { kept, apart } = setApart(readFileSync(file, 'utf8'), cold);
  const pieces = splitCode(kept, parts, file);
  const stem = file.replace(/\.js$/, '');
  const cut = pieces
    .slice(0, -1)
    .map((text, i) => ({ file: `${stem}-${i + 1}.js`, text, eager: true }));
  if (apart !== '') cut.push({ file: `${stem}-lazy.js`, text: apart, eager: false });
  for (const part of cut) writeFileSync(part.file, part.text);
  writeFileSync(file, pieces[pieces.length - 1]);
  return cut.map(({ file: name, eager }) => ({ file: name, eager }));
}

/** The definitions of the modules `cold` names, taken out of `code` in their order. */
export function setApart(code: string, cold: (moduleId: number) => boolean) {
  const kept: string[] = [];
  const apart: string[] = [];
  for (const piece of code.split(/^(?=__d\(|__r\()/m)) {
    const id = moduleIdOf(piece.split('\n', 1)[0]);
    (id !== null && cold(id) ? apart : kept).push(piece);
  }
  return { kept: kept.join(''), apart: apart.join('') };
}

/** The cut itself: `parts` texts that join to `code`. */
export function splitCode(code: string, parts: number, what = 'the bundle'): string[] {
  const fail = (why: string): never => {
    throw new Error(`cannot split ${what} into ${parts} scripts: ${why}`);
  };
  if (parts < 2) fail('fewer than two parts asked for');
  // Metro writes a module definition per line (__d), then the calls that run the entry (__r).
  const pieces = code.split(/^(?=__d\(|__r\()/m);
  const firstRun = pieces.findIndex((piece) => piece.startsWith('__r('));
  if (firstRun === -1) fail("no line starts with a run call (__r), Metro's layout has changed");
  const modules = pieces.slice(0, firstRun);
  const rest = pieces.slice(firstRun);
  // Anything before the first definition (a prelude, a hint) stays with the first part.
  if (modules.length > 0 && !modules[0].startsWith('__d(')) {
    if (modules.length > 1) modules[1] = modules[0] + modules[1];
    modules.shift();
  }
  if (modules.length < parts)
    fail(`only ${modules.length} module definitions (__d) at line starts`);
  const target = modules.reduce((sum, m) => sum + m.length, 0) / parts;
  const groups: string[][] = [[]];
  let size = 0;
  for (const piece of modules) {
    if (size >= target * groups.length && groups.length < parts) groups.push([]);
    groups[groups.length - 1].push(piece);
    size += piece.length;
  }
  groups[groups.length - 1].push(...rest);
  const texts = groups.map((group) => group.join(''));
  if (texts.length !== parts) fail(`the modules fell into ${texts.length} groups`);
  if (texts.join('') !== code) fail('the parts do not add up to the bundle');
  return texts;
}
