// A tiny static server for the floor app: files of one directory, gzip when the browser takes
// it, long-lived caching for hashed files and no-cache for the page, like the local backend.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Looked up by the extension with its dot; a file whose extension is not listed goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Resolves only once the server listens, so the returned url can be used at once. Files are read
 * on first request and kept in memory with their gzip form, so a later change on disk does not
 * show until a new server is started.
 */
export function serveStatic(root: string): Promise<StaticServer> {
  const cache = new Map<string, { body: Buffer; gzip: Buffer }>();
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const relative = pathname === '/' ? 'index.html' : pathname.slice(1);
    const file = path.resolve(root, relative);
    // The separator matters: with root /srv/app, a bare prefix test would also accept
    // /srv/app2/x.js. An encoded slash, as in "..%2Fx", becomes a parent step only after decoding,
    // so the check runs on the resolved path.
    if (!file.startsWith(path.resolve(root) + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let entry = cache.get(file);
    if (!entry) {
      try {
        const body = await readFile(file);
        entry = { body, gzip: gzipSync(body) };
        cache.set(file, entry);
      } catch {
        res.writeHead(404).end();
        return;
      }
    }
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip : entry.body;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': relative.startsWith('_expo/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        stop: () =>
          new Promise((done) => {
            // The callback of close waits for open connections to end; closing them all keeps a
            // browser's idle keep-alive connection from delaying stop.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
