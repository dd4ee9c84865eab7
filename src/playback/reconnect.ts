/**
 * Numbers and helpers for bringing a dropped live stream back. A radio mount that closes the
 * connection, or a network blip, leaves the media element silent without telling anyone, and a
 * listener expects the radio to come back by itself.
 */

/** Waits before the 1st, 2nd, ... reload; attempts past the list wait the last (cap). */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000];
/** At most this many reloads for one drop. */
export const RECONNECT_MAX_ATTEMPTS = 8;
/** No reload is started later than this after the drop. */
export const RECONNECT_WINDOW_MS = 60_000;
/** Playing this long without a new drop ends the episode: the next drop starts a fresh budget. */
export const RECONNECT_STABLE_MS = 30_000;
/** A live stream whose position has not moved for this long, while it should play, has dropped. */
export const STALL_TIMEOUT_MS = 20_000;
/** The probe before a reload gives up after this long (and the reload goes ahead). */
export const PROBE_TIMEOUT_MS = 5_000;

export interface ReconnectPolicy {
  delaysMs: readonly number[];
  maxAttempts: number;
  windowMs: number;
  stableMs: number;
  stallMs: number;
}

export const DEFAULT_RECONNECT_POLICY: ReconnectPolicy = {
  delaysMs: RECONNECT_DELAYS_MS,
  maxAttempts: RECONNECT_MAX_ATTEMPTS,
  windowMs: RECONNECT_WINDOW_MS,
  stableMs: RECONNECT_STABLE_MS,
  stallMs: STALL_TIMEOUT_MS,
};

/** Wait before reload number `attempt` (0 for the first). */
export function reconnectDelay(policy: ReconnectPolicy, attempt: number): number {
  const delays = policy.delaysMs;
  if (delays.length === 0) return 0;
  return delays[Math.min(Math.max(attempt, 0), delays.length - 1)];
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

/** Looks the globals up at call time, so Jest's fake timers apply without injection. */
export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** Forbidden and not found do not heal by waiting: no retry. */
export function isFinalHttpStatus(status: number | null | undefined): boolean {
  return status === 403 || status === 404;
}

/**
 * The final HTTP status a native player error names, if it names one. ExoPlayer mostly says
 * only "Source error" (the probe covers that); AVPlayer reports CoreMedia codes, of which
 * -12938 is a 404 and -12660 a 403.
 */
export function finalStatusFromError(message: string | null | undefined): number | null {
  if (!message) return null;
  if (/\b404\b|not found|-12938\b/i.test(message)) return 404;
  if (/\b403\b|forbidden|-12660\b/i.test(message)) return 403;
  return null;
}

export type FetchLike = (
  url: string,
  init: { method: string; signal?: unknown },
) => Promise<{ status: number }>;

export interface ProbeDeps {
  fetch?: FetchLike;
  timers?: Timers;
  timeoutMs?: number;
}

/**
 * HTTP status of the stream URL, or null when it cannot be had (network down, CORS on web,
 * timeout). HEAD, because React Native's fetch resolves only once the whole body has arrived,
 * which a live stream never does.
 */
export async function probeUrl(url: string, deps: ProbeDeps = {}): Promise<number | null> {
  const fetchImpl: FetchLike | undefined =
    deps.fetch ?? (typeof fetch === 'function' ? (fetch as unknown as FetchLike) : undefined);
  if (!fetchImpl) return null;
  const timers = deps.timers ?? systemTimers;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: unknown = null;
  const timeout = new Promise<null>((resolve) => {
    timer = timers.setTimeout(() => {
      controller?.abort();
      resolve(null);
    }, deps.timeoutMs ?? PROBE_TIMEOUT_MS);
  });
  const request = fetchImpl(url, { method: 'HEAD', signal: controller?.signal }).then(
    (response) => (typeof response.status === 'number' ? response.status : null),
    () => null,
  );
  try {
    return await Promise.race([request, timeout]);
  } finally {
    timers.clearTimeout(timer);
  }
}
