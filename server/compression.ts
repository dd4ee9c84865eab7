/**
 * Compressed bodies for the web build and the bootstrap: negotiated from Accept-Encoding, made
 * once and kept. A body is first compressed quickly, so the first client waits little, and then
 * again at the smallest setting in the background, one at a time so the thread pool stays free
 * for the file system.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { sendBody } from './respond';

export type Encoding = 'br' | 'gzip';

/** Below this a body gains too little to be worth it. */
export const MIN_COMPRESS_BYTES = 1024;
const CACHE_BYTES = 64 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** br, gzip or nothing, by the client's preferences; br wins a tie. */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q\s*=\s*([0-9.]+)$/.exec(param);
      if (q !== null) weight = Number(q[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (...names: string[]) => {
    for (const name of names) {
      const weight = weights.get(name);
      if (weight !== undefined) return weight;
    }
    return weights.get('*') ?? 0;
  };
  const br = weightOf('br');
  const gz = weightOf('gzip', 'x-gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

function compress(body: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

interface Entry {
  body: Promise<Buffer>;
  /** Bytes held once the body is made, for the cache's bound. */
  size: number;
}

export class CompressedBodies {
  private entries = new Map<string, Entry>();
  private held = 0;
  private queue: (() => Promise<void>)[] = [];
  private working = false;
  private closed = false;

  constructor(private readonly limit = CACHE_BYTES) {}

  /**
   * The body for `key` in `encoding`; `source` gives the uncompressed body and is called only
   * when nothing is kept for the key. The same key must always stand for the same content.
   */
  get(key: string, encoding: Encoding, source: () => Promise<Buffer> | Buffer): Promise<Buffer> {
    const id = `${encoding} ${key}`;
    const found = this.entries.get(id);
    if (found !== undefined) {
      // Most recently used last, so the bound drops the oldest.
      this.entries.delete(id);
      this.entries.set(id, found);
      return found.body;
    }
    const entry: Entry = {
      body: Promise.resolve(source()).then(async (raw) => {
        const quick = await compress(raw, encoding, false);
        if (encoding === 'br') this.later(id, entry, raw);
        return quick;
      }),
      size: 0,
    };
    this.entries.set(id, entry);
    entry.body.then(
      (body) => this.account(id, entry, body.length),
      () => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
      },
    );
    return entry.body;
  }

  /** Bytes of compressed bodies held now. */
  size(): number {
    return this.held;
  }

  /** Stops the background work; what is queued is dropped. */
  close() {
    this.closed = true;
    this.queue.length = 0;
  }

  private later(id: string, entry: Entry, raw: Buffer) {
    this.queue.push(async () => {
      if (this.entries.get(id) !== entry) return;
      const smallest = await compress(raw, 'br', true).catch(() => null);
      if (smallest === null || this.entries.get(id) !== entry) return;
      const previous = await entry.body;
      if (smallest.length >= previous.length) return;
      entry.body = Promise.resolve(smallest);
      this.account(id, entry, smallest.length);
    });
    void this.work();
  }

  private async work() {
    if (this.working) return;
    this.working = true;
    try {
      for (let task = this.queue.shift(); task && !this.closed; task = this.queue.shift()) {
        await task();
      }
    } finally {
      this.working = false;
    }
  }

  private account(id: string, entry: Entry, size: number) {
    if (this.entries.get(id) !== entry) return;
    this.held += size - entry.size;
    entry.size = size;
    for (const [oldId, old] of this.entries) {
      if (this.held <= this.limit || oldId === id) break;
      this.entries.delete(oldId);
      this.held -= old.size;
    }
  }
}

/**
 * Sends `body` compressed when the client takes it and it is worth it, with Vary either way.
 * `key` names the content for the cache: the same key must always mean the same body.
 */
export async function sendNegotiated(
  cache: CompressedBodies,
  req: IncomingMessage,
  res: ServerResponse,
  headers: OutgoingHttpHeaders,
  key: string,
  body: Buffer | string,
) {
  const encoding =
    Buffer.byteLength(body) >= MIN_COMPRESS_BYTES
      ? negotiateEncoding(req.headers['accept-encoding'])
      : null;
  const vary = { ...headers, Vary: 'Accept-Encoding' };
  if (encoding === null) {
    sendBody(req, res, 200, vary, body);
    return;
  }
  const compressed = await cache.get(key, encoding, () => Buffer.from(body));
  sendBody(req, res, 200, { ...vary, 'Content-Encoding': encoding }, compressed);
}
