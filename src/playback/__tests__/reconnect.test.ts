/*
 * Tests how the player brings back a live stream that fails, ends or stalls, and when it must
 * leave it alone. liveStream() brings a player to the point of sounding; a test then breaks the
 * scripted engine, moves the fake clock and counts the loads in the engine's log. Before a reload
 * the player asks a probe for the stream's status, and the probe's answer or the error text can
 * end the retries. The last group tests these probe and error helpers directly, without a player.
 */
import { FakeAudio, resetFakeAudio } from '@/testing/fakeAudio';

import { createExpoPlayer, type ExpoPlayerDeps } from '../expoPlayer';
import type { PlaybackState, TrackItem } from '../player';
import {
  RECONNECT_STABLE_MS,
  RECONNECT_WINDOW_MS,
  REDIRECT_LOOP,
  SOUND_GAP_TIMEOUT_MS,
  STALL_TIMEOUT_MS,
  isFinalHttpStatus,
  finalStatusFromError,
  probeUrl,
} from '../reconnect';

// Jest hoists this call above the imports, so the player module gets the fake engine when it
// loads. The factory fetches the fake through requireActual because the imported names are not
// ready at that point.
jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

/**
 * Neither item carries a live flag, so the player has to infer that a stream is live from its
 * sounding without a duration. Tests that need the flag add it themselves.
 */
const LIVE: TrackItem = { id: 'live', url: 'https://radio.test/live', title: 'Rádio' };
const OTHER: TrackItem = { id: 'other', url: 'https://radio.test/other', title: 'Outra' };

/**
 * Counts loads of LIVE including the first one made by add(), so 1 means no reconnect and 3 means
 * two.
 */
const reloads = (audio: FakeAudio) => audio.log.filter((e) => e === `replace ${LIVE.url}`).length;

/**
 * Returns a player that is already sounding, with its first load and play done. Since deps is
 * spread after the default probe, a test may replace that too.
 */
async function liveStream(deps: ExpoPlayerDeps = {}) {
  const probe = jest.fn(async (_url: string): Promise<number | null> => 200);
  const player = createExpoPlayer({ probe, ...deps });
  const states: PlaybackState[] = [];
  const tracks: unknown[] = [];
  player.on('state', (s) => states.push(s));
  player.on('track-changed', (t) => tracks.push(t));
  await player.setup();
  await player.add([LIVE]);
  await player.play();
  const audio = FakeAudio.last;
  audio.sound();
  // Emptied in place because the listeners hold these same arrays; a test then sees only what
  // happens after the first sound.
  states.length = 0;
  tracks.length = 0;
  return { player, audio, probe, states, tracks };
}

// The player's debug lines and failures (logDebug, logFailure) go to console.log.
let quiet: jest.SpyInstance;
beforeEach(() => {
  resetFakeAudio();
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  quiet.mockRestore();
});

describe('live stream reconnect', () => {
  // Failing the engine right after each reload leaves nothing but the waits between attempts:
  // 1000, then 1000 + 2000 = 3000, 3000 + 4000 = 7000, 7000 + 8000 = 15000, and 8000 more for each
  // of the last two.
  it('reloads with growing delays within the time budget, then gives up', async () => {
    const { player, audio, probe, states, tracks } = await liveStream({
      reconnect: { stallMs: 0 },
    });
    const t0 = Date.now();
    audio.fail();
    const attempts: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const before = reloads(audio);
      while (reloads(audio) === before) await jest.advanceTimersByTimeAsync(500);
      // The engine's own record of the load time is used, as the loop moves in steps of 500 ms and
      // could not tell finer differences.
      attempts.push(audio.replacedAt[audio.replacedAt.length - 1] - t0);
      audio.fail();
    }
    // Waits of 1, 2, 4 and then 8 s; the 6th failed reload uses the budget up.
    expect(attempts).toEqual([1000, 3000, 7000, 15000, 23000, 31000]);
    expect(player.getState()).toBe('error');
    await jest.advanceTimersByTimeAsync(120_000);
    // The first load plus six reloads, each preceded by one probe. Two minutes after giving up
    // neither count has grown.
    expect(reloads(audio)).toBe(7);
    expect(probe).toHaveBeenCalledTimes(6);
    // Only state changes; nothing a screen takes for a new track.
    expect(tracks).toEqual([]);
    expect(new Set(states)).toEqual(new Set(['buffering', 'error']));
  });

  it('makes at most the allowed number of attempts when time is not the limit', async () => {
    // The window is made far longer than the test runs, so the attempt count alone can end the
    // retries.
    const { player, audio } = await liveStream({
      reconnect: { windowMs: 10_000_000, maxAttempts: 8, stallMs: 0 },
    });
    audio.fail();
    for (let i = 0; i < 20; i += 1) {
      // A round of 16 s is twice the longest wait of 8 s, so the next reload has happened by the
      // time the engine is failed again. Twenty rounds leave plenty to spare after the eighth
      // attempt.
      await jest.advanceTimersByTimeAsync(16_000);
      if (player.getState() === 'buffering' && audio.log[audio.log.length - 1] === 'play') {
        audio.fail();
      }
    }
    expect(reloads(audio)).toBe(1 + 8);
    expect(player.getState()).toBe('error');
  });

  it('comes back playing and starts a fresh budget after stable playing', async () => {
    const { player, audio, states } = await liveStream({ reconnect: { stallMs: 0 } });
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(reloads(audio)).toBe(2);
    expect(audio.log[audio.log.length - 1]).toBe('play');
    audio.sound();
    expect(player.getState()).toBe('playing');
    // The drop shows as buffering and then playing; no error state comes between them while
    // retries remain.
    expect(states).toEqual(['buffering', 'playing']);

    // Dropped again before it was steady: the budget goes on, so the wait is 2 s.
    await jest.advanceTimersByTimeAsync(10_000);
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(reloads(audio)).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(reloads(audio)).toBe(3);
    audio.sound();

    // Steady for long enough (and within the window): the next drop waits 1 s again.
    await jest.advanceTimersByTimeAsync(RECONNECT_STABLE_MS);
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(reloads(audio)).toBe(4);
  });

  it('a stream that sounds a few seconds and drops, again and again, ends within the window', async () => {
    // With 100 attempts allowed and the stall watch left on, the time window is what has to end
    // the cycle. Short spells of sound must not refresh it.
    const { player, audio, probe } = await liveStream({ reconnect: { maxAttempts: 100 } });
    const t0 = Date.now();
    // Sound for 8 s, then it runs out of data and never comes back: the stall watch drops it.
    const flap = async () => {
      for (let s = 0; s < 8; s += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        audio.tick(1);
      }
      audio.waitForData();
    };
    let erredAt = 0;
    player.on('state', (state) => {
      // The time is taken in the listener because the loop below may be up to a whole flap late in
      // noticing the error.
      if (state === 'error') erredAt = Date.now();
    });
    await flap();
    // Taken when the data runs out, before the stall watch reacts, so the window is measured from
    // the earliest possible moment.
    const firstFailure = Date.now();
    let reloadsSeen = reloads(audio);
    // The 120 s limit only keeps the test from looping forever if the player should never give up.
    while (player.getState() !== 'error' && Date.now() - t0 < 120_000) {
      await jest.advanceTimersByTimeAsync(500);
      // Sound is given once per new load. Without the comparison, the same load would be made to
      // sound again while its stall is still being waited out.
      if (reloads(audio) > reloadsSeen && player.getState() === 'buffering') {
        reloadsSeen = reloads(audio);
        audio.sound();
        await flap();
      }
    }
    expect(player.getState()).toBe('error');
    expect(erredAt - firstFailure).toBeLessThanOrEqual(RECONNECT_WINDOW_MS);
    expect(reloadsSeen).toBeGreaterThan(1);
    // Given up: the element is let go and nothing more is asked for.
    const probes = probe.mock.calls.length;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reloads(audio)).toBe(reloadsSeen);
    expect(probe).toHaveBeenCalledTimes(probes);
    expect(audio.removed).toBe(true);
  });

  it('a break in the sound restarts the wait for a steady play', async () => {
    const { player, audio } = await liveStream({ reconnect: { stallMs: 0 } });
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    audio.sound();
    // Short breaks that heal by themselves: never 30 s of steady sound, so the window ends it.
    for (let i = 0; i < 5; i += 1) {
      // Each stretch ends 10 s before playing would count as steady. If breaks did not restart
      // that count, the stretches would add up and win a fresh budget.
      await jest.advanceTimersByTimeAsync(RECONNECT_STABLE_MS - 10_000);
      audio.waitForData();
      audio.sound();
    }
    expect(player.getState()).toBe('error');
  });

  it('reconnects when a live stream ends while it should play', async () => {
    const { audio } = await liveStream({ reconnect: { stallMs: 0 } });
    // An end is normal for a file, but a live stream that ends while playing is treated like a
    // drop and gets the usual 1 s wait.
    audio.finish();
    await jest.advanceTimersByTimeAsync(1000);
    expect(reloads(audio)).toBe(2);
  });

  // The first four cases end through the probe's answer while the error text says nothing. In the
  // last two the probe answers 200, so the error text alone must stop the retries.
  it.each([
    ['the probe answers 404', 404, 'Source error'],
    ['the probe answers 403', 403, 'Source error'],
    ['the probe answers 500', 500, 'Source error'],
    ['the probe finds a redirect loop', REDIRECT_LOOP, 'Source error'],
    ['the native error names a 404', 200, 'Response code: 404'],
    ['the native error is a CoreMedia 403', 200, 'CoreMediaErrorDomain error -12660'],
  ])('stops for good when %s', async (_case, status, message) => {
    const { player, audio, probe } = await liveStream({ reconnect: { stallMs: 0 } });
    probe.mockResolvedValue(status);
    audio.fail(message);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reloads(audio)).toBe(1);
    expect(player.getState()).toBe('error');
  });

  it('retries when the probe cannot tell', async () => {
    const { audio, probe } = await liveStream({ reconnect: { stallMs: 0 } });
    // Two kinds of not knowing, a null answer and a rejected probe. Each must lead to a reload:
    // the first after 1 s, the second after 2 s more, giving three loads.
    probe.mockResolvedValueOnce(null).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    audio.fail();
    await jest.advanceTimersByTimeAsync(2000);
    expect(reloads(audio)).toBe(3);
  });

  // Each call comes during the first 1 s wait. For add, the count stays 1 because it looks at
  // LIVE's address only, and the last log entry shows that the new track was not started by a
  // leftover timer.
  it.each([
    ['pause', (p: ReturnType<typeof createExpoPlayer>) => p.pause()],
    ['destroy', (p: ReturnType<typeof createExpoPlayer>) => p.destroy()],
    ['add', (p: ReturnType<typeof createExpoPlayer>) => p.add([OTHER])],
  ])('%s cancels a pending reconnect', async (_op, act) => {
    const { player, audio } = await liveStream({ reconnect: { stallMs: 0 } });
    audio.fail();
    await act(player);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reloads(audio)).toBe(1);
    expect(audio.log[audio.log.length - 1]).not.toBe('play');
  });

  it('a pause while the probe runs cancels the reload', async () => {
    const { player, audio, probe } = await liveStream({ reconnect: { stallMs: 0 } });
    let answer: (status: number) => void = () => {};
    // Holds the probe open so that the pause falls between question and answer. `answer` gets the
    // real resolver only once the probe is called, hence the 1000 ms before it is used.
    probe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(probe).toHaveBeenCalledTimes(1);
    await player.pause();
    // A good answer that arrives after the pause must be ignored; acting on it would start a
    // stream the user had paused.
    answer(200);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reloads(audio)).toBe(1);
    expect(player.getState()).toBe('paused');
  });

  it('play during a pending reconnect reloads at once', async () => {
    const { player, audio } = await liveStream({ reconnect: { stallMs: 0 } });
    audio.fail();
    await player.play();
    expect(reloads(audio)).toBe(2);
    // The timer of the pending reconnect must be gone as well, or it would load the stream a
    // second time here.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reloads(audio)).toBe(2);
  });

  it('a stream marked live is brought back also when it fails before it ever sounded', async () => {
    const player = createExpoPlayer({ probe: async () => 200, reconnect: { stallMs: 0 } });
    await player.setup();
    // The flag stands in for the evidence that sound without a duration would give, and this
    // stream fails before any sound.
    await player.add([{ ...LIVE, isLiveStream: true }]);
    await player.play();
    const audio = FakeAudio.last;
    audio.fail();
    await jest.advanceTimersByTimeAsync(1000);
    expect(reloads(audio)).toBe(2);
    expect(player.getState()).toBe('buffering');
  });

  it('a track marked finite is never reloaded, also when it sounded without a duration', async () => {
    const player = createExpoPlayer({ probe: async () => 200, reconnect: { stallMs: 0 } });
    await player.setup();
    // The reverse case: sounding without a duration would suggest a live stream, but an explicit
    // false outweighs it.
    await player.add([{ ...LIVE, isLiveStream: false }]);
    await player.play();
    const audio = FakeAudio.last;
    audio.sound();
    audio.fail();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reloads(audio)).toBe(1);
    expect(player.getState()).toBe('error');
  });

  it('errors before play are not retried; play loads the stream anew', async () => {
    const player = createExpoPlayer({ probe: async () => 200 });
    await player.setup();
    await player.add([LIVE]);
    const audio = FakeAudio.last;
    // The failure comes before play(), so there is no playing to restore and the error stays. A
    // later play() must load again, as the failed load cannot be resumed.
    audio.fail();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.getState()).toBe('error');
    expect(reloads(audio)).toBe(1);
    await player.play();
    expect(reloads(audio)).toBe(2);
  });
});

describe('stalled live stream', () => {
  it('reloads a stream whose position stops moving', async () => {
    const { audio } = await liveStream();
    audio.tick(5);
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    // The stall limit counts from the last movement seen, not from the start. Moving by 3 here
    // buys another period; after that the position stands still, and the extra 1000 ms covers the
    // first reconnect wait.
    audio.currentTime += 3; // still moving at the first check
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(reloads(audio)).toBe(1);
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS + 1000);
    expect(reloads(audio)).toBe(2);
  });

  it('sound that stops after it came is taken for a drop after the shorter gap limit', async () => {
    const { audio, player } = await liveStream();
    audio.tick(3);
    await jest.advanceTimersByTimeAsync(2000);
    audio.waitForData();
    expect(player.getState()).toBe('buffering');
    // The gap limit, one check interval past it, and the first reconnect wait.
    await jest.advanceTimersByTimeAsync(SOUND_GAP_TIMEOUT_MS + SOUND_GAP_TIMEOUT_MS / 4 + 1000);
    expect(reloads(audio)).toBe(2);
    // Proves that the reload above came from the gap limit: the whole wait was too short for the
    // ordinary stall limit to have caused it.
    expect(SOUND_GAP_TIMEOUT_MS + SOUND_GAP_TIMEOUT_MS / 4 + 1000).toBeLessThan(STALL_TIMEOUT_MS);
  });

  it('takes a pause from outside for a pause, not a stall', async () => {
    const { player, audio } = await liveStream();
    // The fields are set with no event sent, so the player has to find the pause by looking at the
    // engine. The position stands still as in a stall, and paused is what tells the two apart.
    audio.paused = true;
    audio.playing = false;
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 3);
    expect(reloads(audio)).toBe(1);
    expect(player.getState()).toBe('paused');
  });

  it('leaves a finite track to the player', async () => {
    const player = createExpoPlayer({ probe: async () => 200 });
    await player.setup();
    await player.add([LIVE]);
    await player.play();
    const audio = FakeAudio.last;
    // A known duration makes the unmarked item finite, so three stall limits without movement
    // cause no reload.
    audio.sound({ duration: 240 });
    await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 3);
    expect(reloads(audio)).toBe(1);
  });
});

describe('probe and error texts', () => {
  it('asks with HEAD and answers the status, or null when it cannot tell', async () => {
    const fetch = jest.fn(async () => ({ status: 404 }));
    await expect(probeUrl('https://radio.test/x', { fetch })).resolves.toBe(404);
    expect(fetch).toHaveBeenCalledWith(
      'https://radio.test/x',
      expect.objectContaining({ method: 'HEAD' }),
    );

    const offline = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(probeUrl('https://radio.test/x', { fetch: offline })).resolves.toBeNull();

    // This request never settles, so the null has to come from the probe's own timeout. The clock
    // must move before the result is awaited, or the test would hang.
    const hanging = jest.fn(() => new Promise<{ status: number }>(() => {}));
    const slow = probeUrl('https://radio.test/x', { fetch: hanging, timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(5000);
    await expect(slow).resolves.toBeNull();
  });

  // The first request asks for redirects to be left unfollowed; a redirect answer leads to a
  // second request that follows them. A failure of the second means REDIRECT_LOOP, while a failure
  // of the first, as in the offline case above, means only null. When the second succeeds, its
  // status is the answer: 302, then 200, gives 200.
  it('follows a redirect once more in full; a loop there is final', async () => {
    const loop = jest.fn(async (_url: string, init: { redirect?: string }) => {
      if (init.redirect === 'manual') return { status: 0, type: 'opaqueredirect' };
      throw new TypeError('Failed to fetch');
    });
    await expect(probeUrl('https://radio.test/x', { fetch: loop })).resolves.toBe(REDIRECT_LOOP);
    const moved = jest.fn(async (_url: string, init: { redirect?: string }) =>
      init.redirect === 'manual' ? { status: 302 } : { status: 200 },
    );
    await expect(probeUrl('https://radio.test/x', { fetch: moved })).resolves.toBe(200);
  });

  // 405 and 501 are the exceptions among the error codes: they can mean that the server does not
  // support HEAD, which is how the probe asks, and so say nothing about the stream. Null and 302
  // leave the question open as well.
  it.each([
    [200, false],
    [null, false],
    [302, false],
    [400, true],
    [404, true],
    [405, false],
    [500, true],
    [501, false],
    [503, true],
    [REDIRECT_LOOP, true],
  ])('status %p is final: %p', (status, final) => {
    expect(isFinalHttpStatus(status)).toBe(final);
  });

  // A number counts only in a wording known to carry a status, so the 4 in "code 4" gives null.
  // The CoreMedia code -12938 is mapped to 404.
  it.each([
    ['Source error', null],
    ['Response code: 404', 404],
    ['HTTP 403 Forbidden', 403],
    ['The operation couldn’t be completed. (CoreMediaErrorDomain error -12938.)', 404],
    ['Playback error (code 4)', null],
    [null, null],
  ])('%p names %p', (message, status) => {
    expect(finalStatusFromError(message)).toBe(status);
  });
});
