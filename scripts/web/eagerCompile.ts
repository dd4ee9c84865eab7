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
