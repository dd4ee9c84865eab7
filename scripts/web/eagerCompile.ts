import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** The scripts the page loads before the app runs (its `<script src>` under /_expo/). */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/[^"]+\.js)"/g)].map((m) => m[1]);
}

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

/**
 * Cuts a bundle into `parts` scripts at module boundaries, the modules' definitions in order and
 * the calls that run them in the last part, which keeps the bundle's name. Chromium compiles each
 * script on a thread of its own: eager compilation of the parts then takes a fraction of the time
 * the whole bundle takes. Returns the new parts' names, in the order the page must load them.
 */
export function splitBundle(file: string, parts: number): string[] {
  const code = readFileSync(file, 'utf8');
  // Metro writes a module definition per line (__d), then the calls that run the entry (__r).
  const pieces = code.split(/^(?=__d\(|__r\()/m);
  const firstRun = pieces.findIndex((piece) => piece.startsWith('__r('));
  const modules = firstRun === -1 ? pieces : pieces.slice(0, firstRun);
  const rest = firstRun === -1 ? [] : pieces.slice(firstRun);
  if (parts < 2 || modules.length < parts || !modules.every((m) => m.startsWith('__d('))) return [];
  const target = modules.reduce((sum, m) => sum + m.length, 0) / parts;
  const groups: string[][] = [[]];
  let size = 0;
  for (const piece of modules) {
    if (size >= target * groups.length && groups.length < parts) groups.push([]);
    groups[groups.length - 1].push(piece);
    size += piece.length;
  }
  groups[groups.length - 1].push(...rest);
  const stem = file.replace(/\.js$/, '');
  const names = groups.slice(0, -1).map((_, i) => `${stem}-${i + 1}.js`);
  groups.slice(0, -1).forEach((group, i) => writeFileSync(names[i], group.join('')));
  writeFileSync(file, groups[groups.length - 1].join(''));
  return names;
}
