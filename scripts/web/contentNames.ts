import { createHash } from 'node:crypto';
import { readFileSync, renameSync } from 'node:fs';
import path from 'node:path';

const HASH = /-[0-9a-f]{32}(?=[.-]|$)/g;

export const contentHash = (bytes: Buffer | string) =>
  createHash('md5').update(bytes).digest('hex');

/**
 * The name a file's final bytes give it: its name without the hash it had, and the hash of what
 * it holds now. The backend serves these as immutable, so new bytes need a new name.
 */
export function contentName(name: string, bytes: Buffer | string): string {
  const ext = path.extname(name);
  const stem = path.basename(name, ext).replace(HASH, '');
  return path.join(path.dirname(name), `${stem}-${contentHash(bytes)}${ext}`);
}

/** Renames `file` after its bytes; returns the new path. */
export function renameAfterContent(file: string): string {
  const renamed = contentName(file, readFileSync(file));
  if (renamed !== file) renameSync(file, renamed);
  return renamed;
}

/** Throws unless every file of `files` carries the hash of its bytes in its name. */
export function checkContentNames(files: { name: string; bytes: Buffer }[]) {
  const wrong = files.filter(
    ({ name, bytes }) => !path.basename(name).includes(contentHash(bytes)),
  );
  if (wrong.length > 0) {
    throw new Error(`names that do not match their bytes: ${wrong.map((f) => f.name).join(', ')}`);
  }
}
