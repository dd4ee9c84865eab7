import { logFailure } from '@/lib/log';
import { systemTimers, type Timers } from '@/lib/timers';

/**
 * Numbers and helpers for bringing a dropped live stream back. A radio mount that closes the
 * connection, or a network blip, leaves the media element silent without telling anyone, and a
 * listener expects the radio to come back by itself.
 */

/** Waits before the 1st, 2nd, ... reload; attempts past the list wait the last (cap). */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** At most this many reloads since the last steady play. */
export const RECONNECT_MAX_ATTEMPTS = 6;
/**
 * The error state comes at the latest this long after the first failure (a drop, or sound that
 * stopped) unless the stream has played steadily since.
 */
export const RECONNECT_WINDOW_MS = 45_000;
/** Playing this long without a break ends the episode: the next failure starts a fresh budget. */
export const RECONNECT_STABLE_MS = 30_000;
/** A live stream whose position has not moved for this long, while it should play, has dropped. */
export const STALL_TIMEOUT_MS = 10_000;
/**
 * Sound that stopped after it had come is taken for a drop sooner: the browser's own retries of
 * a live stream seldom bring it back, and they go on asking the server meanwhile.
 */
export const SOUND_GAP_TIMEOUT_MS = 5_000;
/** The probe before a reload gives up after this long (and the reload goes ahead). */
export const PROBE_TIMEOUT_MS = 5_000;
/** What the probe answers when the address redirects without end (or to nowhere). */
export const REDIRECT_LOOP = -1;

export interface ReconnectPolicy {
  delaysMs: readonly number[];
  maxAttempts: number;
  windowMs: number;
  stableMs: number;
  stallMs: number;
  /** The stall limit once sound has stopped after it came (see SOUND_GAP_TIMEOUT_MS). */
  gapMs: number;
}

export const DEFAULT_RECONNECT_POLICY: ReconnectPolicy = {
  delaysMs: RECONNECT_DELAYS_MS,
  maxAttempts: RECONNECT_MAX_ATTEMPTS,
  windowMs: RECONNECT_WINDOW_MS,
  stableMs: RECONNECT_STABLE_MS,
  stallMs: STALL_TIMEOUT_MS,
  gapMs: SOUND_GAP_TIMEOUT_MS,
};

/** Wait before reload number `attempt` (0 for the first). */
export function reconnectDelay(policy: ReconnectPolicy, attempt: number): number {
  const delays = policy.delaysMs;
  if (delays.length === 0) return 0;
  return delays[Math.min(Math.max(attempt, 0), delays.length - 1)];
}

/**
 * The address answers with an error that waiting does not heal, or redirects without end: no
 * retry. 405 and 501 only say that the server does not take the check request itself.
 */
export function isFinalHttpStatus(status: number | null | undefined): boolean {
  if (status === REDIRECT_LOOP) return true;
  if (typeof status !== 'number' || status === 405 || status === 501) return false;
  return status >= 400 && status <= 599;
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
  init: { method: string; signal?: unknown; redirect?: 'manual' | 'follow' },
) => Promise<{ status: number; type?: string }>;

export interface ProbeDeps {
  fetch?: FetchLike;
  timers?: Timers;
  timeoutMs?: number;
}

const isRedirect = (response: { status: number; type?: string }) =>
  response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);

/**
 * HTTP status of the stream URL, REDIRECT_LOOP when its redirects lead nowhere, or null when it
 * cannot be had (network down, CORS on web, timeout). HEAD, because React Native's fetch
 * resolves only once the whole body has arrived, which a live stream never does. A redirect is
 * followed once more in full: a loop fails there, and the browser tells no other way.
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
  const signal = controller?.signal;
  const ask = async (): Promise<number | null> => {
    let first: { status: number; type?: string };
    try {
      first = await fetchImpl(url, { method: 'HEAD', redirect: 'manual', signal });
    } catch {
      return null;
    }
    if (!isRedirect(first)) return typeof first.status === 'number' ? first.status : null;
    try {
      const followed = await fetchImpl(url, { method: 'HEAD', signal });
      return typeof followed.status === 'number' ? followed.status : null;
    } catch {
      return REDIRECT_LOOP;
    }
  };
  try {
    return await Promise.race([ask(), timeout]);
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
  /** The stream sounds: after a steady while the next failure starts a fresh budget. */
  playing(): void;
  /** Sound stopped while it should play (the stream waits for data): the budget's clock runs. */
  interrupted(): void;
  /** Starts (or restarts) the stall watch. */
  watch(): void;
  unwatch(): void;
  /** Forgets the drop: pending reloads, the budget and the stall watch. */
  cancel(): void;
}

/**
 * Brings a dropped live stream back: reloads after growing waits, asks the URL's status before
 * each reload (an error status or a redirect loop ends it), and watches for a stream whose
 * position stops moving. The budget holds since the last steady play: at most so many reloads,
 * and the error state at the latest a fixed time after the first failure, so a stream that
 * sounds a few seconds and drops, again and again, ends too.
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
  let firstFailureAt: number | null = null;
  let deadline: unknown = null;
  let steadyTimer: unknown = null;
  let stallTimer: unknown = null;
  let stallPosition = 0;
  let stallSince = 0;
  let stallLimit = policy.stallMs;

  const clear = (handle: unknown) => {
    if (handle !== null) timers.clearTimeout(handle);
  };

  const unwatch = () => {
    clear(stallTimer);
    stallTimer = null;
  };

  const notSteady = () => {
    clear(steadyTimer);
    steadyTimer = null;
  };

  const endEpisode = () => {
    attempts = 0;
    firstFailureAt = null;
    clear(deadline);
    deadline = null;
  };

  const cancel = () => {
    token += 1;
    pending = false;
    clear(timer);
    timer = null;
    notSteady();
    endEpisode();
    unwatch();
  };

  const giveUp = (reason: string) => {
    cancel();
    host.onGiveUp(reason);
  };

  /** The first failure since the last steady play starts the budget's clock. */
  const failed = () => {
    notSteady();
    if (firstFailureAt !== null) return;
    firstFailureAt = timers.now();
    deadline = timers.setTimeout(() => {
      deadline = null;
      giveUp(`no steady sound within ${policy.windowMs} ms; ${attempts} reconnects`);
    }, policy.windowMs);
  };

  // Checked a few times per limit in force, so a stall is found within a quarter of it past the
  // limit; the shorter one after sound stopped only applies once `interrupted` set it.
  const checkEvery = () => Math.max(1, Math.ceil(stallLimit / 4));

  const watch = () => {
    unwatch();
    stallLimit = policy.stallMs;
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
    } else if (now - stallSince >= stallLimit) {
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
    const finalStatus = finalStatusFromError(errorMessage);
    if (finalStatus !== null) {
      giveUp(`HTTP ${finalStatus}`);
      return;
    }
    failed();
    const now = timers.now();
    const delay = reconnectDelay(policy, attempts);
    const since = now - (firstFailureAt ?? now);
    if (attempts >= policy.maxAttempts || since + delay >= policy.windowMs) {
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
      giveUp(status === REDIRECT_LOOP ? 'redirect loop' : `HTTP ${status}`);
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
    if (firstFailureAt === null || steadyTimer !== null) return;
    steadyTimer = timers.setTimeout(() => {
      steadyTimer = null;
      endEpisode();
    }, policy.stableMs);
  };

  return {
    get pending() {
      return pending;
    },
    drop,
    playing,
    interrupted: () => {
      if (pending) return;
      failed();
      if (policy.gapMs > 0 && stallTimer !== null) {
        stallLimit = Math.min(policy.stallMs, policy.gapMs);
        stallPosition = host.position();
        stallSince = timers.now();
        clear(stallTimer);
        stallTimer = timers.setTimeout(checkStall, checkEvery());
      }
    },
    watch,
    unwatch,
    cancel,
  };
}

// Beside the texts that tell it, so that those (on every screen's now-playing line) bring none of
// the reconnect's code into the start.
export { OFFLINE_WAIT_MS } from './offlineText';
