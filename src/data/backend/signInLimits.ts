/**
 * How often the contract check may be asked, shared by the contract function and the local
 * backend: per client address a burst and then a steady refill; per CPF a number of answers that
 * let nobody in (no contract, or none active) within a window. Pure: the caller keeps the state
 * and passes the time.
 */

export interface SignInLimits {
  /** Requests an address may send at once. */
  addressBurst: number;
  /** One more request is allowed per this many ms, up to the burst. */
  addressRefillMs: number;
  /** Answers that let nobody in a CPF may get within the window; then it waits for its end. */
  cpfFailures: number;
  cpfWindowMs: number;
}

/** The production numbers. */
export const SIGN_IN_LIMITS: SignInLimits = {
  addressBurst: 10,
  addressRefillMs: 60_000,
  cpfFailures: 5,
  cpfWindowMs: 15 * 60_000,
};

/** A token bucket: `tokens` left at time `at` (ms). */
export interface AddressState {
  tokens: number;
  at: number;
}

/** The failures of a CPF counted since `since` (ms). */
export interface CpfState {
  failures: number;
  since: number;
}

export type LimitVerdict<S> = { ok: true; state: S } | { ok: false; retryAfterMs: number };

/** The settings that change the numbers (seconds for times), as both services name them. */
export const SIGN_IN_LIMIT_SETTINGS = {
  addressBurst: 'SIGN_IN_BURST',
  addressRefillMs: 'SIGN_IN_REFILL_SECONDS',
  cpfFailures: 'SIGN_IN_CPF_FAILURES',
  cpfWindowMs: 'SIGN_IN_CPF_WINDOW_SECONDS',
} as const satisfies Record<keyof SignInLimits, string>;

/**
 * The numbers from settings read by `read` (their names under `prefix`); a missing one keeps the
 * production number, a bad one is an error, since a typing mistake must not quietly lift a limit.
 */
export function limitsFromSettings(
  read: (name: string) => string | undefined,
  prefix = '',
): SignInLimits {
  const pick = (key: keyof SignInLimits): number => {
    const name = prefix + SIGN_IN_LIMIT_SETTINGS[key];
    const text = read(name);
    if (text === undefined || text.trim() === '') return SIGN_IN_LIMITS[key];
    const value = Number(text);
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`${name} must be a whole number above 0, not "${text}"`);
    }
    return key.endsWith('Ms') ? value * 1000 : value;
  };
  return {
    addressBurst: pick('addressBurst'),
    addressRefillMs: pick('addressRefillMs'),
    cpfFailures: pick('cpfFailures'),
    cpfWindowMs: pick('cpfWindowMs'),
  };
}

function refilled(state: AddressState | null, now: number, limits: SignInLimits): AddressState {
  if (!state) return { tokens: limits.addressBurst, at: now };
  // A clock that went back refills nothing.
  const elapsed = Math.max(0, now - state.at);
  const tokens = Math.min(limits.addressBurst, state.tokens + elapsed / limits.addressRefillMs);
  return { tokens, at: now };
}

/** One request of an address: allowed with the state to keep, or the wait for the next. */
export function takeAddress(
  state: AddressState | null,
  now: number,
  limits: SignInLimits,
): LimitVerdict<AddressState> {
  const current = refilled(state, now, limits);
  if (current.tokens >= 1) return { ok: true, state: { tokens: current.tokens - 1, at: now } };
  return { ok: false, retryAfterMs: Math.ceil((1 - current.tokens) * limits.addressRefillMs) };
}

/** When an address's state may be forgotten: its bucket is full again by then. */
export function addressExpiresAt(state: AddressState, limits: SignInLimits): number {
  return state.at + Math.ceil((limits.addressBurst - state.tokens) * limits.addressRefillMs);
}

function currentWindow(state: CpfState | null, now: number, limits: SignInLimits) {
  return state && now >= state.since && now - state.since < limits.cpfWindowMs ? state : null;
}

/** Whether the operator may be asked about a CPF now. */
export function checkCpf(
  state: CpfState | null,
  now: number,
  limits: SignInLimits,
): { ok: true } | { ok: false; retryAfterMs: number } {
  const window = currentWindow(state, now, limits);
  if (!window || window.failures < limits.cpfFailures) return { ok: true };
  return { ok: false, retryAfterMs: window.since + limits.cpfWindowMs - now };
}

/** The state after an answer that let nobody in. */
export function recordCpfFailure(
  state: CpfState | null,
  now: number,
  limits: SignInLimits,
): CpfState {
  const window = currentWindow(state, now, limits);
  return window
    ? { failures: window.failures + 1, since: window.since }
    : { failures: 1, since: now };
}

export function cpfExpiresAt(state: CpfState, limits: SignInLimits): number {
  return state.since + limits.cpfWindowMs;
}

/** The `Retry-After` header's whole seconds, never 0. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** The body of a limited request's 429, the same from both services. */
export function limitedBody(retryAfterMs: number) {
  return { error: 'too many sign-in attempts', retryAfter: retryAfterSeconds(retryAfterMs) };
}

/**
 * The client's address from `X-Forwarded-For` as a proxy in front wrote it: its last entry (the
 * ones before it are whatever the client sent); null without one.
 */
export function forwardedAddress(header: string | string[] | undefined): string | null {
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries.at(-1) ?? null;
}
