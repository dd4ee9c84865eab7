import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** Answers 304 when the client already holds this version; true when it did. */
export function notModified(
  req: IncomingMessage,
  res: ServerResponse,
  etag: string,
  headers: OutgoingHttpHeaders,
): boolean {
  if (req.headers['if-none-match'] !== etag) return false;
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
