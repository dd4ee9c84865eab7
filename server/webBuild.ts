/**
 * The web build: files compressed as the client accepts, hashed files cached for good, and the
 * app's page with the bootstrap inside it and the policy it runs under.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { inlineBootstrap, type BootstrapTexts } from './bootstrap';
import {
  MIN_COMPRESS_BYTES,
  negotiateEncoding,
  type CompressedBodies,
  type Encoding,
} from './compression';
import { notModified, sendBody, sendJson, notFound } from './respond';
import { PAGE_HEADERS } from './security';
import { isCompressible, isHashed, mimeType, resolveStatic, type BuildFile } from './static';

/**
 * The max-age is one year in seconds, 365 × 86400.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files larger than this are streamed as they are. */
const MAX_COMPRESS_BYTES = 32 * 1024 * 1024;
/**
 * Bounds the list warm() collects; with two encodings per file that is at most 4000 compressions.
 */
const WARM_FILES = 2000;

interface Page {
  body: Buffer;
  /** A hash of the body, for its entity tag. */
  tag: string;
}

/**
 * Size and whole milliseconds in hex: 4096 bytes changed at 255.7 ms give '1000-ff'. Goes into
 * both entity tags and cache keys, so a changed file gets new ones.
 */
const versionOf = (file: { size: number; mtimeMs: number }) =>
  `${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}`;

export class WebBuild {
  /** The page of the build's current index.html; the same for every host name. */
  private page: { key: string; page: Promise<Page> } | null = null;
  /**
   * Set once and not reset. Only warm() reads it; serve() goes on working after close().
   */
  private closed = false;

  constructor(
    private readonly distDir: string,
    private readonly compressed: CompressedBodies,
    private readonly bootstrap: () => BootstrapTexts,
  ) {}

  /** Serves a decoded path of the build (the caller has refused reserved paths). */
  async serve(req: IncomingMessage, res: ServerResponse, decodedPath: string) {
    // Looked up on disk for each request, so a build that appears or changes later is picked up
    // without a restart.
    const found = await resolveStatic(this.distDir, decodedPath);
    if (found.kind === 'no-build') {
      sendJson(res, 503, {
        error: 'the web build is missing: run `npm run build:web` first, then start the server',
      });
    } else if (found.kind === 'not-found') {
      notFound(res);
    } else if (found.page) {
      // Covers the root, index.html by name, and app routes that match no file.
      await this.servePage(req, res, found);
    } else {
      await this.serveFile(req, res, found);
    }
  }

  /** Compresses the build's files ahead of the first client, one after the other. */
  async warm() {
    let root: string;
    try {
      // The real path, as resolveStatic uses, so that the cache keys made here match those of
      // later requests even if distDir is a link.
      root = await realpath(this.distDir);
    } catch {
      return;
    }
    const files: { file: string; size: number; mtimeMs: number }[] = [];
    const walk = async (dir: string) => {
      // A directory that cannot be read counts as empty, and the walk goes on.
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        if (files.length >= WARM_FILES || this.closed) return;
        const path = join(dir, entry.name);
        if (entry.isDirectory()) await walk(path);
        else if (entry.isFile() && isCompressible(path) && entry.name !== 'index.html') {
          const info = await stat(path).catch(() => null);
          // The same size limits as in serveFile, so nothing is compressed that it would send
          // plain.
          if (info && info.size >= MIN_COMPRESS_BYTES && info.size <= MAX_COMPRESS_BYTES) {
            files.push({ file: path, size: info.size, mtimeMs: info.mtimeMs });
          }
        }
      }
    };
    await walk(root);
    for (const found of files) {
      for (const encoding of ['br', 'gzip'] as const) {
        // Asked before each compression; one already running is waited for.
        if (this.closed) return;
        await this.compressedFile(found, encoding).catch(() => undefined);
      }
    }
  }

  close() {
    this.closed = true;
  }

  private compressedFile(
    found: { file: string; size: number; mtimeMs: number },
    encoding: Encoding,
  ) {
    return this.compressed.get(`file ${found.file} ${versionOf(found)}`, encoding, () =>
      readFile(found.file),
    );
  }

  /** index.html with the bootstrap inside it, made once per version of the file. */
  private pageOf(found: BuildFile): Promise<Page> {
    // The promise is stored before the read ends, so requests arriving together share one read.
    // The key covers the file alone: bootstrap() is called once per version of index.html.
    const key = `${found.file} ${versionOf(found)}`;
    if (this.page?.key !== key) {
      const page = readFile(found.file, 'utf8').then((html) => {
        const body = Buffer.from(inlineBootstrap(html, this.bootstrap().first));
        // Taken after the bootstrap is inlined, so a different bootstrap gives a different tag. 22
        // base64url characters keep 132 bits of the hash.
        const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
        return { body, tag };
      });
      const held = { key, page };
      // A failed read is forgotten, so the next request tries again. The comparison keeps a late
      // failure from dropping a newer page.
      page.catch(() => {
        if (this.page === held) this.page = null;
      });
      this.page = held;
    }
    return this.page.page;
  }

  private async servePage(req: IncomingMessage, res: ServerResponse, found: BuildFile) {
    const page = await this.pageOf(found);
    const encoding = negotiateEncoding(req.headers['accept-encoding']);
    const headers: OutgoingHttpHeaders = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...PAGE_HEADERS,
    };
    // Each encoding has its own tag, weak when compressed: W/"tag-br" beside the plain "tag".
    const etag = encoding === null ? `"${page.tag}"` : `W/"${page.tag}-${encoding}"`;
    // Comes before compression, so an unchanged page costs none.
    if (notModified(req, res, etag, headers)) return;
    if (encoding === null) {
      sendBody(req, res, 200, { ...headers, ETag: etag }, page.body);
      return;
    }
    // Keyed by the content's tag, so a changed body cannot meet an older compressed copy.
    const body = await this.compressed.get(`page ${page.tag}`, encoding, () => page.body);
    sendBody(req, res, 200, { ...headers, ETag: etag, 'Content-Encoding': encoding }, body);
  }

  private async serveFile(req: IncomingMessage, res: ServerResponse, found: BuildFile) {
    // Vary is sent for every compressible file, even when this client gets it plain, because
    // another client's answer may differ.
    const compressible =
      isCompressible(found.file) &&
      found.size >= MIN_COMPRESS_BYTES &&
      found.size <= MAX_COMPRESS_BYTES;
    const encoding = compressible ? negotiateEncoding(req.headers['accept-encoding']) : null;
    const version = versionOf(found);
    const etag = encoding === null ? `"${version}"` : `W/"${version}-${encoding}"`;
    const headers: OutgoingHttpHeaders = {
      'Content-Type': mimeType(found.file),
      'Cache-Control': isHashed(found.root, found.file) ? IMMUTABLE : 'no-cache',
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(found.file.endsWith('.html') ? PAGE_HEADERS : {}),
    };
    if (notModified(req, res, etag, headers)) return;
    if (encoding !== null) {
      const body = await this.compressedFile(found, encoding);
      sendBody(req, res, 200, { ...headers, ETag: etag, 'Content-Encoding': encoding }, body);
      return;
    }
    res.writeHead(200, { ...headers, ETag: etag, 'Content-Length': found.size });
    // HEAD gets the same headers as GET, without opening the file.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found.file);
    // pipe() does not pass read errors on, and an unhandled 'error' event would end the process.
    // The status is already set by then, so the connection is cut instead.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}
