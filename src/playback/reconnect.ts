import { logFailure } from '@/lib/log';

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

/** What the reconnect needs from the player that owns the live stream. */
export interface ReconnectHost {
  /** The listener still wants sound from a live stream: the stall watch runs only then. */
  watching(): boolean;
  /** Position of the stream, in seconds. */
  position(): number;
  /** The engine stands paused and is not buffering: paused from outside, not dropped. */
  pausedOutside(): boolean;
  /** Called when the stall watch finds such a pause. */
  onPausedOutside(): void;
  /** The URL of the stream that dropped, or null when none is current. */
  url(): string | null;
  /** Loads the stream anew and plays it; may throw. */
  reload(): void;
  /** A reload is scheduled: the player waits for sound. */
  onWaiting(): void;
  /** The stream is lost for good. */
  onGiveUp(reason: string): void;
}

export interface LiveReconnect {
  /** A reload is scheduled or probing: it owns the player's state until its reload plays. */
  readonly pending: boolean;
  /** The live stream went silent while it should play: schedule a reload, or give up. */
  drop(reason: string, errorMessage?: string): void;
  /** The stream sounds: after a stable while the next drop starts a fresh budget. */
  playing(): void;
  /** Starts (or restarts) the stall watch. */
  watch(): void;
  unwatch(): void;
  /** Forgets the drop: pending reloads, the budget and the stall watch. */
  cancel(): void;
}

/**
 * Brings a dropped live stream back: reloads after growing waits, within a number of attempts
 * and a time window, asks the URL's status before each reload (403 and 404 end it), and watches
 * for a stream whose position stops moving.
 */
export function createLiveReconnect(
  host: ReconnectHost,
  {
    policy,
    timers,
    probe,
  }: { policy: ReconnectPolicy; timers: Timers; probe: (url: string) => Promise<number | null> },
): LiveReconnect {
  let token = 0;
  let pending = false;
  let timer: unknown = null;
  let attempts = 0;
  let dropAt: number | null = null;
  let stableTimer: unknown = null;
  let stallTimer: unknown = null;
  let stallPosition = 0;
  let stallSince = 0;

  const clear = (handle: unknown) => {
    if (handle !== null) timers.clearTimeout(handle);
  };

  const unwatch = () => {
    clear(stallTimer);
    stallTimer = null;
  };

  const cancel = () => {
    token += 1;
    pending = false;
    clear(timer);
    timer = null;
    clear(stableTimer);
    stableTimer = null;
    attempts = 0;
    dropAt = null;
    unwatch();
  };

  const giveUp = (reason: string) => {
    cancel();
    host.onGiveUp(reason);
  };

  // Checked a few times per timeout, so a stall is found within a quarter of it past the limit.
  const checkEvery = () => Math.max(1, Math.ceil(policy.stallMs / 4));

  const watch = () => {
    unwatch();
    if (!(policy.stallMs > 0)) return;
    stallPosition = host.position();
    stallSince = timers.now();
    stallTimer = timers.setTimeout(checkStall, checkEvery());
  };

  function checkStall() {
    stallTimer = null;
    if (pending || !host.watching()) return;
    const position = host.position();
    const now = timers.now();
    if (position > stallPosition) {
      stallPosition = position;
      stallSince = now;
    } else if (now - stallSince >= policy.stallMs) {
      if (host.pausedOutside()) {
        // Paused by someone else (the native notification, the browser): not a drop.
        host.onPausedOutside();
        return;
      }
      drop('stalled');
      return;
    }
    stallTimer = timers.setTimeout(checkStall, checkEvery());
  }

  function drop(reason: string, errorMessage?: string) {
    unwatch();
    clear(stableTimer);
    stableTimer = null;
    const finalStatus = finalStatusFromError(errorMessage);
    if (finalStatus !== null) {
      giveUp(`HTTP ${finalStatus}`);
      return;
    }
    const now = timers.now();
    if (dropAt === null) dropAt = now;
    const delay = reconnectDelay(policy, attempts);
    if (attempts >= policy.maxAttempts || now + delay - dropAt > policy.windowMs) {
      giveUp(`${reason}; ${attempts} reconnects failed`);
      return;
    }
    token += 1;
    const mine = token;
    pending = true;
    clear(timer);
    timer = timers.setTimeout(() => {
      timer = null;
      void reload(mine);
    }, delay);
    host.onWaiting();
  }

  async function reload(mine: number) {
    const url = host.url();
    if (url === null || mine !== token) return;
    let status: number | null = null;
    try {
      status = await probe(url);
    } catch {
      status = null;
    }
    if (mine !== token || host.url() !== url) return;
    if (isFinalHttpStatus(status)) {
      giveUp(`HTTP ${status}`);
      return;
    }
    attempts += 1;
    pending = false;
    try {
      host.reload();
    } catch (error) {
      logFailure('player reconnect', error);
      drop('reload failed');
      return;
    }
    watch();
  }

  const playing = () => {
    if (dropAt === null || stableTimer !== null) return;
    stableTimer = timers.setTimeout(() => {
      stableTimer = null;
      attempts = 0;
      dropAt = null;
    }, policy.stableMs);
  };

  return {
    get pending() {
      return pending;
    },
    drop,
    playing,
    watch,
    unwatch,
    cancel,
  };
}
