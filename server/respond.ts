import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** Whether If-None-Match names this entity tag (weak comparison, as GET and HEAD allow). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === wanted);
}

/** Answers 304 when the client already holds this version; true when it did. */
export function notModified(
  req: IncomingMessage,
  res: ServerResponse,
  etag: string,
  headers: OutgoingHttpHeaders,
): boolean {
  if (!matchesEtag(req.headers['if-none-match'], etag)) return false;
  res.writeHead(304, { ...headers, ETag: etag });
  res.end();
  return true;
}

/** Sends a whole body with its length; a HEAD request gets the headers only. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
) {
  res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export const notFound = (res: ServerResponse, what = 'not found') =>
  sendJson(res, 404, { error: what });

/** True when the method is one of `methods`; otherwise answers 405 and returns false. */
export function onlyMethods(req: IncomingMessage, res: ServerResponse, methods: string[]): boolean {
  if (methods.includes(req.method ?? '')) return true;
  sendJson(
    res,
    405,
    { error: `method ${req.method} not allowed; use ${methods.join(' or ')}` },
    { Allow: methods.join(', ') },
  );
  return false;
}
