/*
 * Exercises the sign-in limits with times passed in as plain milliseconds, so no real clock or
 * timer is involved. Address cases carry a token bucket from one request to the next, while CPF
 * cases fold a list of failures into one state and then ask for a verdict. Both run on the
 * production numbers, so the expected waits depend on those values. The last group covers reading
 * the settings and rounding waits to seconds.
 */
import {
  addressExpiresAt,
  checkCpf,
  cpfExpiresAt,
  limitsFromSettings,
  recordCpfFailure,
  retryAfterSeconds,
  SIGN_IN_LIMITS,
  takeAddress,
  type AddressState,
  type CpfState,
} from '../signInLimits';

const MIN = 60_000;
const limits = SIGN_IN_LIMITS;

/** Sends requests from one address at the given times (ms); the verdicts as allowed or the wait. */
function addressRun(times: number[], start: AddressState | null = null) {
  let state = start;
  return times.map((now) => {
    const verdict = takeAddress(state, now, limits);
    // A refusal carries no state, so the last allowed one stays and the refill keeps counting from
    // its time.
    if (!verdict.ok) return `wait ${verdict.retryAfterMs}`;
    state = verdict.state;
    return 'ok';
  });
}

describe('the limit per address', () => {
  // Tokens refill in fractions: 30,000 ms after emptying there is 0.5, so the wait is 0.5 ×
  // 60,000. An hour would add 60, but the cap of 10 makes the 11th request wait.
  it.each<[string, number[], string[]]>([
    ['a burst of 10 at once is allowed', Array(10).fill(0), Array(10).fill('ok')],
    [
      'the 11th at once waits a minute',
      Array(11).fill(0),
      [...Array(10).fill('ok'), `wait ${MIN}`],
    ],
    [
      'after the burst, one a minute',
      [...Array(10).fill(0), MIN, MIN, 2 * MIN],
      [...Array(10).fill('ok'), 'ok', `wait ${MIN}`, 'ok'],
    ],
    [
      'half a minute after an empty bucket waits the other half',
      [...Array(10).fill(0), MIN / 2],
      [...Array(10).fill('ok'), `wait ${MIN / 2}`],
    ],
    [
      'ten quiet minutes refill the whole burst, never more',
      [...Array(10).fill(0), ...Array(11).fill(60 * MIN)],
      [...Array(20).fill('ok'), `wait ${MIN}`],
    ],
  ])('%s', (_case, times, verdicts) => {
    expect(addressRun(times)).toEqual(verdicts);
  });

  it('two addresses have buckets of their own', () => {
    const full: AddressState = { tokens: 0, at: 0 };
    expect(addressRun([0], full)).toEqual([`wait ${MIN}`]);
    expect(addressRun([0])).toEqual(['ok']);
  });

  it('a clock that went back refills nothing', () => {
    // Elapsed time is clamped to 0; unclamped, minus five tokens would make this wait six minutes.
    expect(addressRun([0], { tokens: 0, at: 5 * MIN })).toEqual([`wait ${MIN}`]);
  });

  it('forgets an address once its bucket would be full again', () => {
    expect(addressExpiresAt({ tokens: 0, at: 1000 }, limits)).toBe(1000 + 10 * MIN);
    expect(addressExpiresAt({ tokens: 10, at: 1000 }, limits)).toBe(1000);
  });
});

describe('the limit per CPF', () => {
  const fail = (state: CpfState | null, now: number) => recordCpfFailure(state, now, limits);
  // Starting from null, the first failure opens the window at its own time.
  const failures = (times: number[]) => times.reduce<CpfState | null>(fail, null);

  // The window's end is exclusive: at exactly 15 minutes the old count no longer applies, so that
  // failure is stored as 1, not 5.
  it.each<[string, number[], number, { ok: true } | { ok: false; retryAfterMs: number }]>([
    ['4 failures leave it open', [0, 1, 2, 3], 10, { ok: true }],
    [
      '5 failures close it until the window ends',
      [0, 1, 2, 3, 4],
      MIN,
      { ok: false, retryAfterMs: 14 * MIN },
    ],
    [
      'the window counts from the first failure',
      [0, 5 * MIN, 6 * MIN, 7 * MIN, 8 * MIN],
      14 * MIN,
      { ok: false, retryAfterMs: MIN },
    ],
    ['at the end of the window it opens again', [0, 1, 2, 3, 4], 15 * MIN, { ok: true }],
    [
      'failures of an old window start a new count',
      [0, 1, 2, 3, 15 * MIN],
      15 * MIN + 1,
      { ok: true },
    ],
  ])('%s', (_case, times, now, verdict) => {
    expect(checkCpf(failures(times), now, limits)).toEqual(verdict);
  });

  it('a never-failed CPF is open, and its state lasts one window', () => {
    expect(checkCpf(null, 0, limits)).toEqual({ ok: true });
    const state = failures([7 * MIN, 8 * MIN]);
    expect(state).toEqual({ failures: 2, since: 7 * MIN });
    // The second failure raised the count without moving `since`, so expiry is 7 + 15 minutes.
    expect(cpfExpiresAt(state!, limits)).toBe(22 * MIN);
  });
});

describe('the numbers', () => {
  it('reads the settings in seconds and keeps the production numbers for those not set', () => {
    // A blank value counts as not set, and '30' seconds becomes 30,000 ms.
    const settings: Record<string, string> = {
      VELLORA_SIGN_IN_BURST: '200',
      VELLORA_SIGN_IN_CPF_WINDOW_SECONDS: '30',
      VELLORA_SIGN_IN_REFILL_SECONDS: ' ',
    };
    expect(limitsFromSettings((name) => settings[name], 'VELLORA_')).toEqual({
      addressBurst: 200,
      addressRefillMs: MIN,
      cpfFailures: 5,
      cpfWindowMs: 30_000,
    });
    expect(limitsFromSettings(() => undefined)).toEqual({
      addressBurst: 10,
      addressRefillMs: MIN,
      cpfFailures: 5,
      cpfWindowMs: 15 * MIN,
    });
  });

  it.each(['0', '-1', '1.5', 'ten'])('refuses %j as a number', (text) => {
    expect(() =>
      limitsFromSettings((name) => (name === 'SIGN_IN_BURST' ? text : undefined)),
    ).toThrow(`SIGN_IN_BURST must be a whole number above 0, not "${text}"`);
  });

  // Waits round up, so 1001 ms gives 2 and a client is not sent back early; 0 is raised to 1.
  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [0, 1],
  ])('a wait of %i ms is Retry-After %i', (ms, seconds) => {
    expect(retryAfterSeconds(ms)).toBe(seconds);
  });
});
