/** Finite demo tracks: plain MP3 files with a length and byte ranges, as a file server sends them. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendBody } from '../respond';
import { trackFiles } from './cache';

export type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range against a body of `size` bytes. Null means ignore the header and send
 * the whole body (also for several ranges); 'unsatisfiable' means 416.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export async function serveTrack(req: IncomingMessage, res: ServerResponse, name: string) {
  const data = await trackFiles.get(name);
  if (res.destroyed) return;
  const headers = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  const range = parseRange(req.headers.range, data.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${data.length}` });
    res.end();
    return;
  }
  if (range === null) {
    sendBody(req, res, 200, headers, data);
    return;
  }
  sendBody(
    req,
    res,
    206,
    { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` },
    data.subarray(range.start, range.end + 1),
  );
}
