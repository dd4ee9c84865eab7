import { readFileSync, writeFileSync } from 'node:fs';

import { moduleIdOf } from './sourceMaps';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Metro writes a module definition per line (__d), then the calls that run the entry (__r). */
const AT_DEFINITION_OR_RUN = /^(?=__d\(|__r\()/m;

/**
 * Marks a start script for eager compilation: Chromium then compiles all of it while it streams
 * in, off the main thread, instead of compiling each module's code on the main thread the first
 * time it runs, which made the start one long task.
 */
export function markForEagerCompile(file: string) {
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(EAGER_COMPILE)) writeFileSync(file, EAGER_COMPILE + code);
}

export const hasEagerCompileHint = (code: string) => code.startsWith(EAGER_COMPILE);

/** A script cut from a bundle, and whether the browser is to compile all of it as it comes. */
export interface CutPart {
  file: string;
  eager: boolean;
}

/** What the build knows of a bundle's modules, by id. */
export interface BundleModules {
  /** The module's source, as the bundle's map names it. */
  sourceOf(moduleId: number): string | undefined;
  /** Whether the start barely runs the module. */
  cold(moduleId: number): boolean;
}

const NOTHING_KNOWN: BundleModules = { sourceOf: () => undefined, cold: () => false };

/**
 * Cuts a bundle into `parts` scripts at module boundaries, the calls that run the modules in the
 * last, which keeps the bundle's name. Chromium compiles each script on a thread of its own:
 * eager compilation of the parts then takes a fraction of the time the whole bundle takes. The
 * cold modules (code the start barely runs) go to one script more, the last, where only each
 * module's own function is compiled ahead, and the functions inside it as they first run:
 * compiled eagerly, they kept the start waiting for code it does not run. The definitions go in
 * the order of their sources, so that each script holds whole packages, which compress better
 * together. Returns every script, in the order the page must load them. Throws when the bundle
 * is not laid out as expected, rather than leave it whole unnoticed.
 */
export function splitBundle(
  file: string,
  parts: number,
  modules: BundleModules = NOTHING_KNOWN,
): CutPart[] {
  const { kept, apart } = setApart(readFileSync(file, 'utf8'), modules);
  const pieces = splitCode(kept, parts, file, apart);
  const stem = file.replace(/\.js$/, '');
  const lazyLast = apart !== '';
  return pieces.map((text, i) => {
    const last = i === pieces.length - 1;
    const part = { file: last ? file : `${stem}-${i + 1}.js`, eager: !(last && lazyLast) };
    writeFileSync(part.file, part.eager ? text : compileFactoriesAhead(text));
    return part;
  });
}

const DEFINITION = /^__d\(function(.*\})(,\d+,\[[\d,]*\]\);?)$/;

/**
 * Each module's function in parentheses: the start runs every module's function, and V8 compiles
 * a parenthesised function as the script streams in, off the main thread, while the functions
 * inside it wait until they first run.
 */
export function compileFactoriesAhead(code: string): string {
  return code
    .split('\n')
    .map((line) => line.replace(DEFINITION, '__d((function$1)$2'))
    .join('\n');
}

/**
 * The definitions of the cold modules taken out of `code`, and the rest, each in the order of
 * their sources (those the map does not name first, as they came); what is not a definition
 * stays where it was: the prelude first, the run calls last.
 */
export function setApart(code: string, { sourceOf, cold }: BundleModules) {
  const pieces = code
    .split(AT_DEFINITION_OR_RUN)
    .map((text, index) => ({ text, index, id: moduleIdOf(text.split('\n', 1)[0]) }));
  const firstRun = pieces.findIndex((piece) => piece.text.startsWith('__r('));
  // Not a bundle: the cut refuses it.
  if (firstRun === -1) return { kept: code, apart: '' };
  const textOf = (list: typeof pieces) => list.map((piece) => piece.text).join('');
  const bySource = (list: typeof pieces) => {
    const keyed = list.map((piece) => ({ piece, source: sourceOf(piece.id!) ?? '' }));
    keyed.sort((a, b) =>
      a.source === b.source ? a.piece.index - b.piece.index : a.source < b.source ? -1 : 1,
    );
    return textOf(keyed.map(({ piece }) => piece));
  };
  const definitions = pieces.filter((piece) => piece.id !== null);
  const others = pieces.filter((piece) => piece.id === null);
  return {
    kept:
      textOf(others.filter((piece) => piece.index < firstRun)) +
      bySource(definitions.filter((piece) => !cold(piece.id!))) +
      textOf(others.filter((piece) => piece.index >= firstRun)),
    apart: bySource(definitions.filter((piece) => cold(piece.id!))),
  };
}

/**
 * The cut itself: `parts` texts that join to `code`; with definitions `apart`, one text more
 * after them, those definitions and the run calls.
 */
export function splitCode(code: string, parts: number, what = 'the bundle', apart = ''): string[] {
  const fail = (why: string): never => {
    throw new Error(`cannot split ${what} into ${parts} scripts: ${why}`);
  };
  if (parts < 2) fail('fewer than two parts asked for');
  const pieces = code.split(AT_DEFINITION_OR_RUN);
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
  if (apart === '') groups[groups.length - 1].push(...rest);
  else groups.push([apart, ...rest]);
  const texts = groups.map((group) => group.join(''));
  if (texts.length !== parts + (apart === '' ? 0 : 1))
    fail(`the modules fell into ${texts.length} groups`);
  const runs = rest.join('');
  if (texts.join('') !== code.slice(0, code.length - runs.length) + apart + runs)
    fail('the parts do not add up to the bundle');
  return texts;
}
