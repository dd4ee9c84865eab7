/** What every response carries, the policy the web app runs under, and the time limits. */
import { createHash } from 'node:crypto';

import { START_MARK } from '../src/lib/startMark';

/** The CSP source that lets the page's inline start mark run, and no other inline script. */
export const scriptHashSource = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** On every response. No page of ours needs to tell another site where its visitor came from. */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/**
 * The web app's Content-Security-Policy. Scripts only from the build itself (Metro loads its
 * chunks with script elements, the bootstrap is an inline data block, which is not executed) and
 * the page's start mark, by its hash;
 * styles inline too, as react-native-web writes its own style elements. Pictures, streams and
 * tracks come from whatever http(s) address the catalogue holds, or from data: and blob:
 * (camera, canvas, files). Firebase and the contract API may be on other origins.
 */
export const APP_CSP = [
  "default-src 'self'",
  `script-src 'self' ${scriptHashSource(START_MARK)}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "connect-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** For the app's pages. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': APP_CSP,
  'X-Frame-Options': 'DENY',
} as const;

/** For drawn pictures: opened on their own, an SVG may run nothing and load nothing. */
export const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

export interface Limits {
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** How often the two time-outs above are checked. */
  checkIntervalMs: number;
  maxConnections: number;
}

/**
 * Headers take a few milliseconds from a phone on the same network; 5 s leaves room for a bad
 * link and cuts a client that trickles them. A request body is at most 64 KB: 15 s is 4 KB/s.
 */
export const LIMITS: Limits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 1_024,
};
