/*
 * Runs the player from createExpoPlayer over a scripted audio engine and a hand-switched network
 * to pin down what happens while the connection is gone. The playing helper brings a player to the
 * sounding state; a test then switches the network, moves Jest's fake clock, and reads the
 * player's state, the engine's log and the recorded probe calls. A live stream gives up its engine
 * and returns on a new one, while a playlist track keeps its engine and position. Network changes
 * reach the player synchronously, so many checks follow them directly, without waiting.
 */
import { FakeAudio, resetFakeAudio } from '@/testing/fakeAudio';

import { createExpoPlayer } from '../expoPlayer';
import type { PlaybackState, TrackItem } from '../player';
import { OFFLINE_WAIT_MS, RECONNECT_WINDOW_MS } from '../reconnect';

// Jest hoists this call above the imports, so the factory fetches the fake by itself instead of
// using an imported name.
jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

/**
 * No isLiveStream flag here, yet the tests expect live treatment; TRACK has to say false to be
 * handled as a playlist track.
 */
const LIVE: TrackItem = { id: 'live', url: 'https://radio.test/live', title: 'Rádio' };
const TRACK: TrackItem = {
  id: 't1',
  url: 'https://media.test/1.mp3',
  title: 'Faixa',
  isLiveStream: false,
};
const NEXT: TrackItem = { ...TRACK, id: 't2', url: 'https://media.test/2.mp3' };

/** A network the test turns off and on, told to the player as the platform would. */
function fakeNetwork() {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      // The flag changes before the listeners run, so one that calls isOnline() from inside the
      // notification already reads the new value. Setting the same value twice notifies twice.
      online = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

async function playing(items: TrackItem[], duration = 0) {
  const network = fakeNetwork();
  const probe = jest.fn(async (): Promise<number | null> => 200);
  const gaveUp = jest.fn();
  const player = createExpoPlayer({ probe, connectivity: network, onGaveUpOffline: gaveUp });
  await player.setup();
  await player.add(items);
  await player.play();
  // The engine exists and has been told to play by now; this reports sound, which takes the player
  // out of loading. A duration of 0 stands for a stream without a known length.
  FakeAudio.last.sound({ duration });
  const states: PlaybackState[] = [];
  // Subscribed after the start, so states holds just the changes the test itself causes.
  player.on('state', (state) => states.push(state));
  return { player, network, probe, gaveUp, states, made: FakeAudio.instances.length };
}

/** The engine's requests for an address: each replace is a new connection. */
const loads = (url: string) =>
  FakeAudio.instances.flatMap((a) => a.log).filter((e) => e === `replace ${url}`).length;

let quiet: jest.SpyInstance;
beforeEach(() => {
  // Fake timers must be in place before a player is made, or its waits would run on the real
  // clock.
  jest.useFakeTimers();
  resetFakeAudio();
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  quiet.mockRestore();
  jest.useRealTimers();
});

describe('a live stream without network', () => {
  it.each([
    ['while it plays', async () => undefined],
    [
      'in the middle of a recovery',
      async () => {
        FakeAudio.last.fail('network error');
        await jest.advanceTimersByTimeAsync(500);
      },
    ],
    [
      'late in a recovery, after reloads that brought nothing',
      async () => {
        FakeAudio.last.fail('network error');
        // Half the window leaves the recovery still running, so the loss interrupts it before it
        // could give up.
        await jest.advanceTimersByTimeAsync(RECONNECT_WINDOW_MS / 2);
      },
    ],
  ])(
    'lost %s: waits, asks nothing of the network, and comes back fresh when it returns',
    async (_when, before) => {
      const { player, network, probe, states } = await playing([LIVE]);
      await before();
      network.set(false);
      expect(player.getState()).toBe('offline');
      // Read after the loss, because a recovery in the earlier step may have replaced the engine
      // that first played.
      const audio = FakeAudio.last;
      expect(audio.released).toBe(true);

      probe.mockClear();
      // The recovery cases may already have loaded the address more than once, so the count is
      // compared with this baseline and not with a fixed number.
      const requests = loads(LIVE.url);
      // Far longer than the recovery's window: no error, no request.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      // This also needs OFFLINE_WAIT_MS to be longer than ten minutes; with a shorter wait the
      // state would be 'none' here.
      expect(player.getState()).toBe('offline');
      expect(states).not.toContain('error');
      expect(probe).not.toHaveBeenCalled();
      expect(loads(LIVE.url)).toBe(requests);

      network.set(true);
      expect(player.getState()).toBe('buffering');
      // A new engine: the stream at its live edge, never the old buffer.
      expect(FakeAudio.last).not.toBe(audio);
      // arrayContaining ignores order and extra entries, so this proves that both requests were
      // made, not which came first.
      expect(FakeAudio.last.log).toEqual(expect.arrayContaining([`replace ${LIVE.url}`, 'play']));
      FakeAudio.last.sound();
      expect(player.getState()).toBe('playing');
      expect(player.getCurrentItem()).toEqual(LIVE);
    },
  );

  it('a failure the engine reports before the network is known lost waits too', async () => {
    const { player, network, states } = await playing([LIVE]);
    network.set(false);
    FakeAudio.last.fail('network error');
    // Twice the window: a recovery still counting down would have given up by now and put 'error'
    // into states.
    await jest.advanceTimersByTimeAsync(RECONNECT_WINDOW_MS * 2);
    expect(player.getState()).toBe('offline');
    expect(states).not.toContain('error');
  });

  it(`stops after ${OFFLINE_WAIT_MS / 60_000} minutes, says so, and a later return starts nothing`, async () => {
    const { player, network, gaveUp } = await playing([LIVE]);
    network.set(false);
    // One second short of the limit, then the last second below, so both sides of the boundary are
    // checked.
    await jest.advanceTimersByTimeAsync(OFFLINE_WAIT_MS - 1000);
    expect(player.getState()).toBe('offline');
    expect(gaveUp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.getState()).toBe('none');
    expect(player.getCurrentItem()).toBeNull();
    expect(gaveUp).toHaveBeenCalledTimes(1);
    // Counted after the stop; a later return that started playback again on a new engine would
    // raise it.
    const engines = FakeAudio.instances.length;
    network.set(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(player.getState()).toBe('none');
    expect(FakeAudio.instances).toHaveLength(engines);
  });

  it.each([
    ['a stop', (p: ReturnType<typeof createExpoPlayer>) => p.destroy(), 'none'],
    ['a pause', (p: ReturnType<typeof createExpoPlayer>) => p.pause(), 'paused'],
  ])(
    '%s while waiting is final: the return of the network starts nothing',
    async (_what, act, after) => {
      const { player, network, gaveUp } = await playing([LIVE]);
      network.set(false);
      await act(player);
      const engines = FakeAudio.instances.length;
      network.set(true);
      // Runs through a whole wait, so a timer left behind by the stop or pause would show up as a
      // gaveUp call.
      await jest.advanceTimersByTimeAsync(OFFLINE_WAIT_MS);
      expect(player.getState()).toBe(after);
      expect(FakeAudio.instances).toHaveLength(engines);
      expect(gaveUp).not.toHaveBeenCalled();
    },
  );

  it('a flap of the network leaves one fresh connection and no wait behind', async () => {
    const { player, network, gaveUp } = await playing([LIVE]);
    network.set(false);
    network.set(true);
    network.set(false);
    network.set(true);
    FakeAudio.last.sound();
    expect(player.getState()).toBe('playing');
    // The wait for the network ended with it: nothing stops the sound later.
    await player.pause();
    await jest.advanceTimersByTimeAsync(OFFLINE_WAIT_MS);
    expect(gaveUp).not.toHaveBeenCalled();
    expect(player.getCurrentItem()).toEqual(LIVE);
  });
});

describe('a playlist track without network', () => {
  it('pauses where it is and plays on from there when the network returns', async () => {
    const { player, network } = await playing([TRACK, NEXT], 180);
    // Moves the playhead to second 42 of 180, the position that the resume must seek to.
    FakeAudio.last.tick(42);
    network.set(false);
    const audio = FakeAudio.last;
    expect(player.getState()).toBe('offline');
    // Unlike a live stream, a track keeps its engine, since its position and loaded media are
    // still of use.
    expect(audio.released).toBe(false);
    // Entries starting with 'lock:' are left out, so that the last playback command can be
    // compared by itself.
    expect(audio.log.filter((e) => !e.startsWith('lock:')).slice(-1)).toEqual(['pause']);
    // Its source fails meanwhile: no skip to the next track.
    audio.fail('network error');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.getCurrentItem()).toEqual(TRACK);

    network.set(true);
    expect(player.getState()).toBe('buffering');
    expect(player.getCurrentItem()).toEqual(TRACK);
    // The failed source is loaded anew and put back at its second.
    expect(FakeAudio.last.log.filter((e) => !e.startsWith('lock:')).slice(-3)).toEqual([
      `replace ${TRACK.url}`,
      'seek 42',
      'play',
    ]);
  });
});
