import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

import { notModified } from './respond';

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

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticResult =
  | { kind: 'file'; file: string; size: number; mtimeMs: number }
  | { kind: 'no-build' }
  | { kind: 'not-found' };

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
  const index = await fileIn(root, 'index.html');
  if (index === null) return { kind: 'no-build' };

  const segments = decodedPath.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0'))) {
    return { kind: 'not-found' };
  }
  if (segments.length === 0) return { kind: 'file', ...index };

  const found =
    (await fileIn(root, segments.join('/'))) ??
    (await fileIn(root, [...segments, 'index.html'].join('/')));
  if (found !== null) return { kind: 'file', ...found };
  const last = segments[segments.length - 1];
  return last.includes('.') ? { kind: 'not-found' } : { kind: 'file', ...index };
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { file: string; size: number; mtimeMs: number },
) {
  const etag = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
  // Bundles under _expo/static carry a content hash in their names.
  const immutable = found.file.includes(`${sep}_expo${sep}static${sep}`);
  const headers: Record<string, string | number> = {
    'Content-Type': mimeType(found.file),
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (notModified(req, res, etag, headers)) return;
  res.writeHead(200, { ...headers, 'Content-Length': found.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(found.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
