/**
 * The local operator backend: the contract API, the bootstrap of the embedded default, the
 * media site, demo audio and the web build, in one process.
 */
import http from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { BootstrapReply } from '../src/data/bootstrap';
import { AUDIO_NAME, LiveStreams, serveTrack } from './audio';
import { hashText, isPicturePath, renderPicture } from './pictures';
import { cpfDigits, indexContracts, type Seed } from './seed';
import { notModified, sendBody } from './respond';
import { resolveStatic, sendFile } from './static';

export interface ServerOptions {
  seed: Seed;
  distDir: string;
  /** Enables /_control/*, which browser tests use to cut and count live streams. */
  testControl?: boolean;
  log?: (line: string) => void;
}

export const BODY_LIMIT = 64 * 1024;

const CONTRACT_PATH = '/api-vellora/Controller.php';
const BOOTSTRAP = '/api/bootstrap';
const RESERVED = ['/api', '/api-vellora', '/audio', '/sis-adm', '/_control'];
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;
const LIVE_PATH = /^\/audio\/live\/([^/]+)\.mp3$/;
const TRACK_PATH = /^\/audio\/tracks\/([^/]+)\.mp3$/;

type Json = Record<string, unknown>;

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Json = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  } as http.OutgoingHttpHeaders);
  res.end(text);
}

const notFound = (res: ServerResponse, what = 'not found') => sendJson(res, 404, { error: what });

function onlyMethods(req: IncomingMessage, res: ServerResponse, methods: string[]): boolean {
  if (methods.includes(req.method ?? '')) return true;
  sendJson(
    res,
    405,
    { error: `method ${req.method} not allowed; use ${methods.join(' or ')}` },
    { Allow: methods.join(', ') },
  );
  return false;
}

function isReserved(path: string): boolean {
  return RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Splits the request target; null for one that is not a path. */
function splitTarget(url: string | undefined): { path: string; query: URLSearchParams } | null {
  if (url === undefined) return null;
  let target = url;
  if (/^https?:\/\//i.test(target)) {
    try {
      const absolute = new URL(target);
      target = absolute.pathname + absolute.search;
    } catch {
      return null;
    }
  }
  if (!target.startsWith('/')) return null;
  const q = target.indexOf('?');
  return {
    path: q < 0 ? target : target.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
  };
}

/** What a log line may show of a path: no control characters and nothing that looks like a CPF. */
function pathForLog(url: string | undefined): string {
  const raw = (url ?? '').split('?')[0];
  return raw
    .slice(0, 300)
    .replace(/[^\x21-\x7e]/g, '?')
    .replace(/\d[\d.\-/%2eEfF]{9,}\d/g, (run) => (cpfDigits(run).length >= 11 ? '[digits]' : run));
}

function formatHost(address: string, port: number): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]:${port}` : `${plain}:${port}`;
}

/** The origin the client used to reach us, so the URLs it is given work from where it stands. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST_HEADER.test(host)) return `http://${host}`;
  const { localAddress, localPort } = req.socket;
  return `http://${formatHost(localAddress ?? '127.0.0.1', localPort ?? 80)}`;
}

function substituteOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split('{origin}').join(origin);
  if (Array.isArray(value)) return value.map((item) => substituteOrigin(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, substituteOrigin(item, origin)]),
    );
  }
  return value;
}

type BodyResult = { ok: true; body: Buffer } | { ok: false; reason: 'too-large' | 'aborted' };

/** Reads at most `limit` bytes; past that it stops reading and keeps nothing. */
function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.resolve({ ok: false, reason: 'too-large' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: BodyResult) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onAbort);
      req.off('close', onAbort);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        finish({ ok: false, reason: 'too-large' });
      } else chunks.push(chunk);
    };
    const onEnd = () => finish({ ok: true, body: Buffer.concat(chunks) });
    const onAbort = () => finish({ ok: false, reason: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onAbort);
    req.on('close', onAbort);
  });
}

export function createServer(options: ServerOptions): Server {
  const { seed, distDir, testControl = false } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const contracts = indexContracts(seed);
  const streams = new LiveStreams();
  const bootstrapByOrigin = new Map<string, string>();

  function bootstrapText(origin: string): string {
    let text = bootstrapByOrigin.get(origin);
    if (text === undefined) {
      const reply: BootstrapReply = {
        settings: {
          apiBaseUrl: `${origin}/api-vellora/`,
          mediaBaseUrl: `${origin}/sis-adm/`,
          settingsDocumentId: seed.settingsDocumentId,
        },
        collections: substituteOrigin(seed.collections, origin) as BootstrapReply['collections'],
      };
      text = JSON.stringify(reply);
      // Hosts come from clients: keep only a few.
      if (bootstrapByOrigin.size >= 16) bootstrapByOrigin.clear();
      bootstrapByOrigin.set(origin, text);
    }
    return text;
  }

  async function contractLogin(req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
    if (query.get('acao') !== 'login') {
      notFound(res, 'unknown acao; this API answers acao=login');
      return;
    }
    if (!onlyMethods(req, res, ['POST'])) return;
    const read = await readBody(req, BODY_LIMIT);
    if (!read.ok) {
      if (read.reason === 'too-large') {
        sendJson(
          res,
          413,
          { error: `request body over ${BODY_LIMIT} bytes` },
          { Connection: 'close' },
        );
      }
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(read.body.toString('utf8'));
    } catch {
      // The parser's message would quote the body, which may hold a CPF.
      sendJson(res, 400, { error: 'request body is not valid JSON' });
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      sendJson(res, 400, { error: 'request body must be a JSON object with "cpfcnpj"' });
      return;
    }
    const { cpfcnpj } = parsed as Json;
    if (typeof cpfcnpj !== 'string') {
      sendJson(res, 400, { error: '"cpfcnpj" must be a string' });
      return;
    }
    const digits = cpfDigits(cpfcnpj);
    const list = digits === '' ? undefined : contracts.get(digits);
    // Same-origin only: contract data must not be readable by other sites the browser visits.
    sendJson(res, 200, { contratos: list ?? false });
  }

  function picture(req: IncomingMessage, res: ServerResponse, relative: string) {
    if (!isPicturePath(relative)) {
      notFound(res, 'no such picture');
      return;
    }
    if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
    const svg = renderPicture(relative);
    const etag = `"${hashText(svg).toString(16)}"`;
    const headers = {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
      ETag: etag,
    };
    if (!notModified(req, res, etag, headers)) sendBody(req, res, 200, headers, svg);
  }

  function control(req: IncomingMessage, res: ServerResponse, path: string) {
    if (!testControl) {
      notFound(res);
      return;
    }
    if (path === '/_control/drop-streams') {
      if (onlyMethods(req, res, ['POST'])) sendJson(res, 200, { dropped: streams.dropAll() });
    } else if (path === '/_control/streams') {
      if (onlyMethods(req, res, ['POST'])) sendJson(res, 200, streams.stats());
    } else {
      notFound(res, 'unknown control route');
    }
  }

  async function webBuild(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    let segments: string[];
    try {
      segments = rawPath.split('/').map((segment) => decodeURIComponent(segment));
    } catch {
      sendJson(res, 400, { error: 'malformed percent-encoding in the path' });
      return;
    }
    const decoded = segments.join('/');
    // An encoded slash would let one segment smuggle in several.
    if (isReserved(decoded) || segments.some((s) => s.includes('/') || s.includes('\\'))) {
      notFound(res);
      return;
    }
    if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
    const found = await resolveStatic(distDir, decoded);
    if (found.kind === 'no-build') {
      sendJson(res, 503, {
        error: 'the web build is missing: run `npm run build:web` first, then start the server',
      });
    } else if (found.kind === 'not-found') {
      notFound(res);
    } else {
      sendFile(req, res, found);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const target = splitTarget(req.url);
    if (target === null) {
      sendJson(res, 400, { error: 'malformed request target' });
      return;
    }
    const { path, query } = target;
    if (path === CONTRACT_PATH) return contractLogin(req, res, query);
    if (path === BOOTSTRAP) {
      if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
      sendBody(
        req,
        res,
        200,
        { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        bootstrapText(originOf(req)),
      );
      return;
    }
    if (path.startsWith('/sis-adm/')) return picture(req, res, path.slice('/sis-adm/'.length));
    const live = LIVE_PATH.exec(path);
    if (live !== null && AUDIO_NAME.test(live[1])) {
      if (onlyMethods(req, res, ['GET', 'HEAD'])) await streams.serve(req, res, live[1]);
      return;
    }
    const track = TRACK_PATH.exec(path);
    if (track !== null && AUDIO_NAME.test(track[1])) {
      if (onlyMethods(req, res, ['GET', 'HEAD'])) await serveTrack(req, res, track[1]);
      return;
    }
    if (path === '/_control' || path.startsWith('/_control/')) return control(req, res, path);
    if (isReserved(path)) return notFound(res);
    return webBuild(req, res, path);
  }

  const server = http.createServer((req, res) => {
    const started = performance.now();
    let logged = false;
    const done = () => {
      if (logged) return;
      logged = true;
      const status = res.headersSent ? String(res.statusCode) : 'aborted';
      const ms = Math.round(performance.now() - started);
      log(`${req.method ?? '-'} ${pathForLog(req.url)} ${status} ${ms}ms`);
    };
    res.on('finish', done);
    res.on('close', done);
    req.on('error', () => undefined);

    handle(req, res).catch((error: unknown) => {
      const name = error instanceof Error ? error.name : typeof error;
      // The message is left out: it may quote request data.
      log(`internal error (${name}) on ${req.method ?? '-'} ${pathForLog(req.url)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal server error' });
      else res.destroy();
    });
  });

  server.on('clientError', (_error, socket) => {
    if (socket.writable) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else socket.destroy();
  });

  return server;
}
