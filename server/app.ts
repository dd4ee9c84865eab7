/**
 * The local operator backend: the contract API, the bootstrap of the embedded default, the
 * media site, demo audio and the web build, in one process.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { Activity } from './activity';
import { soundsNamedIn, warmSounds } from './audio/cache';
import { LiveStreams, type LiveOptions } from './audio/live';
import { demoStatus, STATUS_PATH, TITLE_MS } from './audio/onAir';
import { AUDIO_NAME } from './audio/synth';
import { serveTrack } from './audio/tracks';
import { bootstrapTexts, type BootstrapTexts } from './bootstrap';
import { CompressedBodies, sendNegotiated } from './compression';
import { CONTRACT_PATH, contractApi, type ContractTokens } from './contracts';
import { customerApi } from './customer';
import { customerTokens, type TokenOptions } from './customerTokens';
import {
  parsePicturePath,
  pictureSize,
  RASTER_TYPES,
  RasterPictures,
  rasterFormat,
  rasterWidth,
} from './pictures';
import { notFound, notModified, onlyMethods, sendBody, sendJson } from './respond';
import { LIMITS, PICTURE_CSP, SECURITY_HEADERS, type Limits } from './security';
import { cpfDigits, type Seed } from './seed';
import { SignInGuard, type SignInGuardOptions } from './signInGuard';
import { WebBuild } from './webBuild';
import {
  BACKEND_PREFIXES,
  BOOTSTRAP_PATH,
  CATALOGUE_PATH,
  CUSTOMER_PATH,
} from '../src/lib/webNames';

export interface ServerOptions {
  seed: Seed;
  distDir: string;
  /** Enables /_control/*, which tests use to cut and count live streams and read memory. */
  testControl?: boolean;
  log?: (line: string) => void;
  /** Time-outs and stream pacing; tests shorten them. */
  limits?: Partial<Limits> & LiveOptions;
  /** Encode the seed's sounds and compress the build in the background from the start. */
  warm?: boolean;
  /** The customer tokens' key (a setting) and lifetime; tests set the clock. */
  tokens?: TokenOptions;
  /**
   * Mints the contract reply's token instead of the local backend's own (a Firebase custom token
   * for the Authentication emulator).
   */
  contractTokens?: ContractTokens;
  /** The contract check's limits (the production numbers unless given) and proxy trust. */
  signIn?: SignInGuardOptions;
}

const RESERVED = BACKEND_PREFIXES;
const LIVE_PATH = /^\/audio\/live\/([^/]+)\.mp3$/;
const TRACK_PATH = /^\/audio\/tracks\/([^/]+)\.mp3$/;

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

/** The raw answer to a request the HTTP parser gave up on, or that ran out of time. */
function clientErrorReply(code: string | undefined): string {
  const [status, reason] =
    code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
  const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n${headers.join('')}\r\n`;
}

export function createServer(options: ServerOptions): Server {
  const { seed, distDir, testControl = false } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const limits: Limits = { ...LIMITS, ...options.limits };
  const tokens = customerTokens(options.tokens);
  const contractLogin = contractApi(
    seed,
    options.contractTokens ?? (async (idUser) => tokens.issue(idUser)),
    new SignInGuard(options.signIn),
    testControl
      ? (digits) => contractRequestsByCpf.set(digits, (contractRequestsByCpf.get(digits) ?? 0) + 1)
      : undefined,
  );
  const customerDocuments = customerApi(seed, tokens);
  const streams = new LiveStreams(options.limits);
  let bootstrap: BootstrapTexts | null = null;
  const bootstrapJson = () => (bootstrap ??= bootstrapTexts(seed));
  let catalogueEtag: string | null = null;
  // Weak: the bytes differ by encoding, the content does not.
  const catalogueTag = () =>
    (catalogueEtag ??= `W/"${createHash('sha256').update(bootstrapJson().catalogue).digest('base64url').slice(0, 22)}"`);
  const compressed = new CompressedBodies();
  const build = new WebBuild(distDir, compressed, bootstrapJson);
  const activity = new Activity();
  // Test control only: how many contract requests arrived, so a browser test can count them here.
  let contractRequests = 0;
  const contractRequestsByCpf = new Map<string, number>();
  const rasters = new RasterPictures();

  async function picture(
    req: IncomingMessage,
    res: ServerResponse,
    raw: string,
    query: URLSearchParams,
  ) {
    const path = parsePicturePath(raw);
    if (path === null) {
      notFound(res, 'no such picture');
      return;
    }
    if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
    const width = rasterWidth(query.get('w'), pictureSize(path).width);
    const format = rasterFormat(req.headers.accept);
    const body = await rasters.get(path, width, format);
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    const headers = {
      'Content-Type': RASTER_TYPES[format],
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': PICTURE_CSP,
      Vary: 'Accept',
      ETag: etag,
    };
    if (!notModified(req, res, etag, headers)) sendBody(req, res, 200, headers, body);
  }

  /**
   * The time the demo titles are read at once a test moved them on (`/_control/next-title`):
   * from then on they stay until the next move, so a test sees only the changes it made.
   */
  let titleTime: number | null = null;

  function control(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ) {
    if (!testControl) {
      notFound(res);
      return;
    }
    if (!onlyMethods(req, res, ['POST'])) return;
    if (path === '/_control/drop-streams') {
      sendJson(res, 200, { dropped: streams.dropAll() });
    } else if (path === '/_control/streams') {
      sendJson(res, 200, streams.stats());
    } else if (path === '/_control/cpu') {
      // The whole process, compression threads included, in microseconds.
      const { user, system } = process.cpuUsage();
      sendJson(res, 200, { user, system });
    } else if (path === '/_control/next-title') {
      // Every demo stream's title moves on to its next one at once, and holds there.
      titleTime = (titleTime ?? Date.now()) + TITLE_MS;
      sendJson(res, 200, { titleTime });
    } else if (path === '/_control/contract-requests') {
      // ?cpf=DIGITS: those that asked about that CPF, so tests running beside do not count.
      const cpf = query.get('cpf');
      sendJson(res, 200, {
        count: cpf === null ? contractRequests : (contractRequestsByCpf.get(cpf) ?? 0),
      });
    } else if (path === '/_control/memory') {
      // Collected first (when node runs with --expose-gc), so what remains is what is held.
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
      sendJson(res, 200, { rss, heapUsed, external, arrayBuffers, compressed: compressed.size() });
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
    await build.serve(req, res, decoded);
  }

  async function handle(req: IncomingMessage, res: ServerResponse, quiet: () => void) {
    const target = splitTarget(req.url);
    if (target === null) {
      sendJson(res, 400, { error: 'malformed request target' });
      return;
    }
    const { path, query } = target;
    if (path === CONTRACT_PATH) {
      contractRequests += 1;
      return contractLogin(req, res, query);
    }
    if (path === CUSTOMER_PATH) return customerDocuments(req, res);
    if (path === CATALOGUE_PATH) {
      if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
      // The same for everyone, and kept by the service worker for a start offline: a client that
      // holds it is told so instead of being sent it again.
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        ETag: catalogueTag(),
      };
      if (notModified(req, res, headers.ETag, { ...headers, Vary: 'Accept-Encoding' })) return;
      await sendNegotiated(compressed, req, res, headers, 'catalogue', bootstrapJson().catalogue);
      return;
    }
    if (path === BOOTSTRAP_PATH) {
      if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
      await sendNegotiated(
        compressed,
        req,
        res,
        { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        'bootstrap',
        bootstrapJson().whole,
      );
      return;
    }
    if (path === STATUS_PATH) {
      if (!onlyMethods(req, res, ['GET', 'HEAD'])) return;
      // Any page may read it, as a radio server's own status page.
      const status = demoStatus(query.get('mount'), titleTime ?? Date.now());
      sendJson(res, 200, status, { 'Access-Control-Allow-Origin': '*' });
      return;
    }
    if (path.startsWith('/sis-adm/'))
      return picture(req, res, path.slice('/sis-adm/'.length), query);
    // A stream lasts as long as its listener, and a sound may wait for the encoder: neither
    // counts as a request that background work should wait for.
    const live = LIVE_PATH.exec(path);
    if (live !== null && AUDIO_NAME.test(live[1])) {
      quiet();
      if (onlyMethods(req, res, ['GET', 'HEAD'])) await streams.serve(req, res, live[1]);
      return;
    }
    const track = TRACK_PATH.exec(path);
    if (track !== null && AUDIO_NAME.test(track[1])) {
      quiet();
      if (onlyMethods(req, res, ['GET', 'HEAD'])) await serveTrack(req, res, track[1]);
      return;
    }
    if (path === '/_control' || path.startsWith('/_control/'))
      return control(req, res, path, query);
    if (isReserved(path)) return notFound(res);
    return webBuild(req, res, path);
  }

  // The response under way on each connection, so that a client error does not write a second
  // reply after its headers.
  const responses = new WeakMap<object, ServerResponse>();

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
      // Node 22 raised the streams' default to 64 KiB; a stalled live listener is held to 16 KiB
      // queued, as before, so that many of them cost the server little memory.
      highWaterMark: 16 * 1024,
    },
    (req, res) => {
      const started = performance.now();
      let logged = false;
      const done = () => {
        if (logged) return;
        logged = true;
        const status = res.headersSent ? String(res.statusCode) : 'aborted';
        const ms = Math.round(performance.now() - started);
        log(`${req.method ?? '-'} ${pathForLog(req.url)} ${status} ${ms}ms`);
      };
      const end = activity.begin();
      responses.set(req.socket, res);
      res.on('close', () => {
        if (responses.get(req.socket) === res) responses.delete(req.socket);
      });
      res.on('finish', done);
      res.on('close', done);
      res.on('close', end);
      req.on('error', () => undefined);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);

      handle(req, res, end).catch((error: unknown) => {
        const name = error instanceof Error ? error.name : typeof error;
        // The message is left out: it may quote request data.
        log(`internal error (${name}) on ${req.method ?? '-'} ${pathForLog(req.url)}`);
        if (!res.headersSent) sendJson(res, 500, { error: 'internal server error' });
        else res.destroy();
      });
    },
  );
  server.maxConnections = limits.maxConnections;

  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A response already under way cannot be followed by another one.
    const current = responses.get(socket);
    if (socket.writable && !current?.headersSent) socket.end(clientErrorReply(error.code));
    else socket.destroy();
  });

  let warming = options.warm ?? false;
  server.on('close', () => {
    warming = false;
    build.close();
    compressed.close();
  });
  if (warming) {
    // Side by side: compressing runs in the thread pool, encoding in quiet moments of this one.
    void build.warm();
    void warmSounds(
      soundsNamedIn(seed.collections),
      () => activity.idle(),
      () => warming,
    );
  }

  return server;
}
