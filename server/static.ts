import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

/** Types that shrink when compressed; pictures, woff2 and sound are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

/** Expo names assets after their content: "logo.3746b94428e450e28e5d10fa31c1adbc@2x.png". */
const HASHED_NAME = /\.[0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Files whose name changes with their content: a client may keep them for good. */
export function isHashed(root: string, file: string): boolean {
  const relative = file.slice(root.length);
  const name = relative.split(sep).pop() ?? '';
  return relative.startsWith(`${sep}_expo${sep}static${sep}`) || HASHED_NAME.test(name);
}

export interface BuildFile {
  file: string;
  size: number;
  mtimeMs: number;
  /** The build's own index.html, the app's page. */
  page: boolean;
  /** The build's real root directory. */
  root: string;
}

export type StaticResult =
  ({ kind: 'file' } & BuildFile) | { kind: 'no-build' } | { kind: 'not-found' };

async function fileIn(root: string, relative: string) {
  try {
    const real = await realpath(join(root, relative));
    // A link inside the build must not lead out of it.
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/**
 * Finds the file for a decoded request path. Paths without an extension that name no file
 * get index.html, so the app's own routes load the app.
 */
export async function resolveStatic(distDir: string, decodedPath: string): Promise<StaticResult> {
  let root: string;
  try {
    root = await realpath(distDir);
  } catch {
    return { kind: 'no-build' };
  }
  const found = await fileIn(root, 'index.html');
  if (found === null) return { kind: 'no-build' };
  const index = { kind: 'file' as const, ...found, page: true, root };

  const segments = decodedPath.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0'))) {
    return { kind: 'not-found' };
  }
  if (segments.length === 0) return index;

  const named =
    (await fileIn(root, segments.join('/'))) ??
    (await fileIn(root, [...segments, 'index.html'].join('/')));
  if (named !== null) {
    return { kind: 'file', ...named, page: named.file === index.file, root };
  }
  const last = segments[segments.length - 1];
  return last.includes('.') ? { kind: 'not-found' } : index;
}
