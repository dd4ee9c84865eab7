import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every file under `dir`, as paths from it with forward slashes. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(path.join(dir, name)).isFile())
    .map((name) => name.split(path.sep).join('/'))
    .sort();
}

/** Not kept by the worker: the page (asked of the network first), the worker, Expo's metadata. */
export const NEVER_KEPT = ['index.html', 'sw.js', 'metadata.json'];

/** The async chunk Metro names after `src/data/firebase/firebaseBackend.ts`: the embedded default never loads it. */
export const FIREBASE_CHUNK = /^_expo\/static\/js\/web\/firebaseBackend-[0-9a-f]{32}\.js$/;

/**
 * The files the worker keeps: every file of the build but `NEVER_KEPT` and, for the embedded
 * default, the Firebase chunk. Throws when an exclusion matches no file, which would mean the
 * build's layout changed under it.
 */
export function precacheFiles(files: string[], { embedded }: { embedded: boolean }): string[] {
  const firebase = files.filter((file) => FIREBASE_CHUNK.test(file));
  if (firebase.length !== 1) {
    throw new Error(`expected one Firebase chunk in the build, found ${firebase.length}`);
  }
  const left = new Set([...NEVER_KEPT, ...(embedded ? firebase : [])]);
  for (const name of NEVER_KEPT.filter((n) => n !== 'sw.js')) {
    if (!files.includes(name)) throw new Error(`the build has no ${name}`);
  }
  return files.filter((file) => !left.has(file) && !file.endsWith('.map'));
}

/** Throws unless the worker's list is exactly `expected` and each of its files exists. */
export function checkPrecache(dir: string, listed: string[], expected: string[]) {
  const missing = listed.filter((url) => !existsSync(path.join(dir, url)));
  if (missing.length > 0) throw new Error(`the worker lists missing files: ${missing.join(', ')}`);
  const want = new Set(expected);
  const got = new Set(listed);
  const extra = listed.filter((url) => !want.has(url));
  const absent = expected.filter((url) => !got.has(url));
  if (extra.length > 0 || absent.length > 0 || got.size !== listed.length) {
    throw new Error(
      `the worker's list is not the build's files: extra ${extra.join(', ') || 'none'}; ` +
        `absent ${absent.join(', ') || 'none'}`,
    );
  }
}
