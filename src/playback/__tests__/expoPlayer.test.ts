/*
 * Drives the expo-audio player through its public calls against a fake audio engine that logs the
 * media and lock-screen calls, and checks state, queue, events and the order of that log. Most
 * cases take a playing player from started(), push status reports through its FakeAudio instance,
 * and read the result back from the player. The media session cases put the browser's remote
 * controls over a fake session instead. Players are collected in one shared list that is emptied
 * after each case, and the fake is reset before each, so instance counts and logs start afresh.
 */
import { FakeAudio, expoAudioMock, resetFakeAudio, setAudioModeAsync } from '@/testing/fakeAudio';
import { createFakeMediaSession } from '@/testing/fakeMediaSession';

import { createExpoPlayer as createPlayer } from '../expoPlayer';
import type { PlaybackState, PlayerOptions, TrackItem } from '../player';
import { createRemoteControls as createWebControls } from '../remoteControls.web';
import { playbackService } from '../service';

// Jest lifts this call above the imports, so the factory cannot use the imported names and
// requires the fake itself. It gets the same module instance as the import, so the FakeAudio seen
// here is the one the player creates.
jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

/**
 * None of the three says whether it is live, so a case that needs a finite track reports a
 * duration through audio.sound(). Only B has an artist.
 */
const A: TrackItem = { id: 'a', url: 'https://radio.test/a', title: 'Rádio A' };
const B: TrackItem = { id: 'b', url: 'https://radio.test/b', title: 'Rádio B', artist: 'B' };
const C: TrackItem = { id: 'c', url: 'https://radio.test/c', title: 'Rádio C' };

/**
 * The lock-screen cases read the seek buttons off these two sets: without 'seek' both are hidden,
 * and with it, as in carouselOptions, both show unless the item is marked live.
 */
const stationOptions: PlayerOptions = {
  capabilities: ['play', 'stop', 'pause'],
  compactCapabilities: ['play', 'stop', 'pause'],
  stopWithApp: false,
};

const carouselOptions: PlayerOptions = {
  capabilities: ['play', 'pause', 'next', 'previous', 'seek'],
  compactCapabilities: ['play', 'pause', 'next'],
  stopWithApp: false,
};

// Every player a case makes is destroyed after it, so that no recovery timer outlives the suite.
const made: ReturnType<typeof createPlayer>[] = [];
/**
 * Takes the place of the imported factory under its own name, so players built directly by a case
 * are collected as well as those from newPlayer.
 */
const createExpoPlayer: typeof createPlayer = (deps) => {
  const player = createPlayer(deps);
  made.push(player);
  return player;
};

// No stall watch here; the reconnect tests cover it.
const newPlayer = () => createExpoPlayer({ reconnect: { stallMs: 0 }, probe: async () => 200 });

/** The media calls without the lock-screen ones. */
const media = (audio: FakeAudio) => audio.log.filter((entry) => !entry.startsWith('lock:'));

/**
 * The underlying audio player exists only once an item has been added after setup, so
 * FakeAudio.last is read at the end. The state is still 'buffering' here; a case calls
 * audio.sound() to reach 'playing'.
 */
async function started(items: TrackItem[] = [A]) {
  const player = newPlayer();
  await player.setup();
  await player.add(items);
  await player.play();
  return { player, audio: FakeAudio.last };
}

// The player's debug lines and failures (logDebug, logFailure) go to console.log.
let quiet: jest.SpyInstance;
beforeEach(() => {
  resetFakeAudio();
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the list while handing over its players, so the next case starts with none.
  // A destroy that rejects is swallowed, and the console is given back only after all of them have
  // settled.
  await Promise.all(made.splice(0).map((player) => player.destroy().catch(() => undefined)));
  quiet.mockRestore();
});

describe('queue', () => {
  it('sounds the items just added in place of the earlier ones', async () => {
    const { player, audio } = await started([A]);
    audio.sound();
    // Subscribed after started(), so only changes from here on are recorded and the list can be
    // compared with [B] alone.
    const tracks: (TrackItem | null)[] = [];
    player.on('track-changed', (item) => tracks.push(item));

    await player.add([B, C]);
    // Add alone never starts the new item.
    expect(media(audio).slice(-2)).toEqual(['pause', `replace ${B.url}`]);
    expect(player.getState()).toBe('loading');

    await player.play();
    expect(audio.src).toBe(B.url);
    expect(media(audio).slice(-1)).toEqual(['play']);
    expect(player.getCurrentItem()).toEqual(B);
    // The earlier item stays in the queue: [a] plus [b, c] gives a, b, c, with b, the first of the
    // new ones, as the current item.
    expect(player.getQueue().map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(tracks).toEqual([B]);
    expect(FakeAudio.instances).toHaveLength(1);
  });

  it.each([
    ['next', 'at the last item', [A, B], 'b'],
    ['previous', 'at the first item', [A, B], 'a'],
  ] as const)('%s %s rejects and changes nothing', async (op, _where, items, currentId) => {
    // The table is `as const`, so its item lists are readonly; the spread makes the mutable array
    // that started() takes.
    const { player, audio } = await started([...items]);
    if (currentId === 'b') await player.next();
    audio.sound();
    // Measured after everything that may log, so the rejected call must add neither a media nor a
    // lock-screen entry.
    const logLength = audio.log.length;
    const events: unknown[] = [];
    player.on('state', (s) => events.push(s));
    player.on('track-changed', (t) => events.push(t));

    await expect(player[op]()).rejects.toThrow();

    expect(player.getCurrentItem()?.id).toBe(currentId);
    expect(player.getState()).toBe('playing');
    expect(audio.log).toHaveLength(logLength);
    expect(events).toEqual([]);
  });

  it('next, previous and skip move one item and keep playing', async () => {
    const { player, audio } = await started([A, B, C]);
    audio.sound();
    await player.next();
    expect(audio.src).toBe(B.url);
    expect(media(audio).slice(-3)).toEqual(['pause', `replace ${B.url}`, 'play']);
    await player.skip('a');
    expect(player.getCurrentItem()?.id).toBe('a');
    // The skip went back to the first item, so previous has nowhere to go and rejects; the
    // rejection is dropped because only the unchanged item matters here.
    await player.previous().catch(() => undefined);
    expect(player.getCurrentItem()?.id).toBe('a');
    await expect(player.skip('zz')).rejects.toThrow(/zz/);
  });

  // The queue becomes a, b, a, b. Skipping to b must land on index 3, where next has nothing left
  // and rejects; landing on index 1 would let next move to the a at index 2.
  it('skip takes the latest copy of an item that was added twice', async () => {
    const { player } = await started([A, B]);
    await player.add([A, B]);
    await player.skip('b');
    expect(player.getQueue()).toHaveLength(4);
    await expect(player.next()).rejects.toThrow();
  });

  it('advances when a finite track ends and stops after the last', async () => {
    const { player, audio } = await started([A, B]);
    const states: PlaybackState[] = [];
    const tracks: (TrackItem | null)[] = [];
    player.on('state', (s) => states.push(s));
    player.on('track-changed', (t) => tracks.push(t));

    // The reported duration is what makes the track finite, so that its end moves the queue on.
    audio.sound({ duration: 180 });
    audio.finish();
    expect(tracks).toEqual([B]);
    expect(audio.src).toBe(B.url);
    expect(media(audio).slice(-1)).toEqual(['play']);

    audio.sound({ duration: 200 });
    audio.finish();
    audio.finish(); // a repeated end report changes nothing more
    expect(player.getState()).toBe('stopped');
    expect(tracks).toEqual([B]);
    // Traced: A sounds (playing), A ends and B is started (buffering), B sounds (playing), B ends
    // with nothing after it (stopped). The second end report of B adds no state.
    expect(states).toEqual(['playing', 'buffering', 'playing', 'stopped']);

    // Play after the end starts the last item from its beginning.
    await player.play();
    // The last item is still loaded, so it is rewound and played without another replace.
    expect(audio.log.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('a finite track that fails ends in error without a retry', async () => {
    // Fake timers let two minutes pass at once. They are given back in the finally, so a failed
    // expectation does not leave them on for the clean-up and the later cases.
    jest.useFakeTimers();
    try {
      const { player, audio } = await started([A]);
      audio.sound({ duration: 120 });
      audio.fail();
      await jest.advanceTimersByTimeAsync(120_000);
      expect(player.getState()).toBe('error');
      // The one replace is the first load made by started(); a retry within the two minutes would
      // have added a second.
      expect(audio.log.filter((entry) => entry.startsWith('replace'))).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives each dead track one load and never comes back to it', async () => {
    jest.useFakeTimers();
    try {
      const { player, audio } = await started([A, B, C]);
      // One failure report for each item: the first ends A, the second B, the third C. With
      // nothing left after C the state is 'error', and the time that follows must bring no further
      // load.
      for (let i = 0; i < 3; i += 1) audio.fail('Response code: 404');
      await jest.advanceTimersByTimeAsync(120_000);
      expect(player.getState()).toBe('error');
      expect(audio.log.filter((entry) => entry.startsWith('replace'))).toEqual([
        `replace ${A.url}`,
        `replace ${B.url}`,
        `replace ${C.url}`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('maps the media status to the state', async () => {
    const { player, audio } = await started([A]);
    // Play has been asked for, but no status report has said that sound is coming out.
    expect(player.getState()).toBe('buffering');
    audio.sound();
    expect(player.getState()).toBe('playing');
    // Buffering outweighs playing when a report carries both.
    audio.emit({ playing: true, isBuffering: true });
    expect(player.getState()).toBe('buffering');
    audio.sound();
    // Pause and resume from the native notification reach the player only through the status.
    audio.pausedOutside();
    expect(player.getState()).toBe('paused');
    audio.sound();
    expect(player.getState()).toBe('playing');

    await player.add([B]);
    expect(player.getState()).toBe('loading');
    // The item is ready but play was not called after add, so it rests at 'paused' instead of
    // starting.
    audio.loaded();
    expect(player.getState()).toBe('paused');
    await player.pause();
    expect(player.getProgress()).toEqual({ position: 0, duration: 0 });
  });

  it('reports progress with no duration for a live stream', async () => {
    const { player, audio } = await started([A, B]);
    audio.sound();
    // The position moves with the reports while the duration stays 0, which is how a stream
    // without a known end is told.
    audio.tick(12);
    expect(player.getProgress()).toEqual({ position: 12, duration: 0 });
    await player.next();
    audio.sound({ duration: 180 });
    audio.tick(30);
    // The last reported position was 30, yet progress reads 90 straight after the seek, with no
    // further tick.
    await player.seekTo(90);
    expect(player.getProgress()).toEqual({ position: 90, duration: 180 });
  });
});

describe('life cycle', () => {
  it('setup is idempotent, sets the audio mode and starts the service exactly once', async () => {
    const player = newPlayer();
    const start = jest.fn();
    const factory = jest.fn(() => start);
    player.registerPlaybackService(factory);

    // Two overlapping calls and a later third one must share a single setup, so the audio mode is
    // set once.
    await Promise.all([player.setup(), player.setup()]);
    await player.setup();
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
      }),
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(player);
    // The underlying player comes with the first item, not with setup.
    expect(expoAudioMock.createAudioPlayer).not.toHaveBeenCalled();

    // Setup after a destroy prepares the player again but leaves the service as it was: the
    // factory count stays at 1.
    await player.destroy();
    await player.setup();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // The other order from the case above: setup has already passed, so registering has to start the
  // service itself.
  it('a service registered after setup starts at once', async () => {
    const player = newPlayer();
    await player.setup();
    const start = jest.fn();
    player.registerPlaybackService(() => start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('destroy releases the sound and the lock screen and requires setup again', async () => {
    const { player, audio } = await started([A, B]);
    audio.sound();
    expect(audio.lockScreen.active).toBe(true);
    const tracks: (TrackItem | null)[] = [];
    player.on('track-changed', (t) => tracks.push(t));

    await player.destroy();
    expect(audio.paused).toBe(true);
    expect(audio.lockScreen.active).toBe(false);
    // Only the presence of the entry is checked, not its place among the others.
    expect(audio.log.indexOf('lock:clear')).toBeGreaterThan(-1);
    expect(audio.removed && audio.released).toBe(true);
    expect(player.getQueue()).toEqual([]);
    expect(player.getCurrentItem()).toBeNull();
    expect(player.getState()).toBe('none');
    // The current item going away is itself a change of track, told once as null.
    expect(tracks).toEqual([null]);

    // Wrapped in functions so that each call is made only when its rejection is awaited; promises
    // made up front would reject unhandled while the earlier ones were being checked.
    for (const call of [
      () => player.play(),
      () => player.pause(),
      () => player.next(),
      () => player.seekTo(3),
      () => player.reset(),
    ]) {
      await expect(call()).rejects.toThrow(/not set up/);
    }
    // A second destroy, as when a screen is left after a stop from the notification.
    await expect(player.destroy()).resolves.toBeUndefined();

    // Late reports of the released player are ignored.
    audio.sound();
    expect(player.getState()).toBe('none');

    await player.setup();
    await player.add([C]);
    await player.play();
    // The released audio player is not used again: the first add after the new setup creates a
    // second one, with its own lock screen.
    expect(FakeAudio.instances).toHaveLength(2);
    expect(FakeAudio.last.src).toBe(C.url);
    expect(FakeAudio.last.lockScreen.active).toBe(true);
  });

  it('a destroy during setup leaves the player destroyed', async () => {
    // Replaced by the real resolver once setup asks for the audio mode, which holds setup half
    // done until finish() is called.
    let finish = () => {};
    setAudioModeAsync.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    const player = newPlayer();
    const setup = player.setup();
    await player.destroy();
    // Setup resumes only now, after the destroy has completed, and must not mark the player as
    // ready; play still rejects as not set up.
    finish();
    await setup;
    await expect(player.play()).rejects.toThrow(/not set up/);
  });

  it('items added before setup load when setup comes', async () => {
    const player = newPlayer();
    await player.updateOptions(stationOptions);
    await player.add([A]);
    expect(expoAudioMock.createAudioPlayer).not.toHaveBeenCalled();
    await player.setup();
    await player.play();
    // The whole log of the new audio player: the item is loaded first, the lock screen is
    // activated for it, and play comes last.
    expect(FakeAudio.last.log).toEqual(['pause', `replace ${A.url}`, 'lock:activate', 'play']);
  });

  it('reset stops and empties the queue', async () => {
    const { player, audio } = await started([A, B]);
    audio.sound();
    await player.reset();
    expect(audio.paused).toBe(true);
    expect(player.getQueue()).toEqual([]);
    expect(player.getState()).toBe('none');
    // Unlike destroy, reset leaves the player set up, so play complains of an empty queue and not
    // of a missing setup.
    await expect(player.play()).rejects.toThrow(/empty/);
  });
});

describe('native lock screen', () => {
  it('shows the sounding item with the controls the options allow', async () => {
    const player = newPlayer();
    await player.updateOptions(stationOptions);
    await player.setup();
    await player.add([B, A]);
    const audio = FakeAudio.last;
    expect(audio.lockScreen).toEqual({
      active: true,
      metadata: { title: 'Rádio B', artist: 'B' },
      options: { showSeekForward: false, showSeekBackward: false },
    });

    // A new item only updates the lock screen's metadata, while the change of options further down
    // activates it again, since the buttons are given on activation.
    await player.next();
    expect(audio.log[audio.log.length - 1]).toBe('lock:update');
    expect(audio.lockScreen.metadata).toEqual({ title: 'Rádio A' });

    await player.updateOptions(carouselOptions);
    expect(audio.log[audio.log.length - 1]).toBe('lock:activate');
    expect(audio.lockScreen.options).toEqual({ showSeekForward: true, showSeekBackward: true });
  });

  // Both rows use options that allow seeking, so the item's own isLiveStream decides: true takes
  // the seek buttons away, false keeps them.
  it.each([
    ['a live stream shows no duration and no seek', true, false],
    ['a finite track keeps its seek', false, true],
  ])('%s', async (_case, isLiveStream, seek) => {
    const player = newPlayer();
    await player.updateOptions(carouselOptions);
    await player.setup();
    await player.add([{ ...A, isLiveStream }]);
    expect(FakeAudio.last.lockScreen.options).toEqual({
      showSeekForward: seek,
      showSeekBackward: seek,
      isLiveStream,
    });
  });
});

describe('volume', () => {
  it('applies to the sounding item and to every later one, across destroy; out-of-range is held in', async () => {
    const { player, audio } = await started([A, B]);
    player.setVolume(0.25);
    expect(audio.volume).toBe(0.25);
    await player.next();
    expect(FakeAudio.last.volume).toBe(0.25);
    await player.destroy();
    await player.setup();
    await player.add([C]);
    // Makes sure the volume is checked on a new audio player: the 0.25 must come from what the
    // player remembers, not from the released instance.
    expect(FakeAudio.last).not.toBe(audio);
    expect(FakeAudio.last.volume).toBe(0.25);
    // Volume runs from 0 to 1, so 7 becomes 1 and -1 becomes 0.
    player.setVolume(7);
    expect(FakeAudio.last.volume).toBe(1);
    player.setVolume(-1);
    expect(FakeAudio.last.volume).toBe(0);
  });
});

describe('web media session', () => {
  /** A set-up player whose controls are a fake browser media session, playing these items. */
  async function sessionPlaying(items: TrackItem[]) {
    const session = createFakeMediaSession();
    const player = createExpoPlayer({
      reconnect: { stallMs: 0 },
      // createMetadata hands its argument straight back, so cases can compare session.metadata
      // with a plain object and need no browser class.
      createRemoteControls: (emit) =>
        createWebControls(emit, { mediaSession: () => session, createMetadata: (m) => m }),
    });
    // With the app's own service registered, a press on the session travels through the remote
    // controls and the service before it reaches the player.
    player.registerPlaybackService(() => playbackService);
    await player.updateOptions(carouselOptions);
    await player.setup();
    await player.add(items);
    await player.play();
    return { session, player, audio: FakeAudio.last };
  }

  it('a seek from the session moves a finite track, whose position it shows; a live one has none', async () => {
    const { session, player, audio } = await sessionPlaying([
      { ...A, isLiveStream: false },
      { ...B, isLiveStream: true },
    ]);
    audio.sound({ duration: 180 });
    expect(session.positions.slice(-1)).toEqual([{ duration: 180, position: 0, playbackRate: 1 }]);

    session.press('seekto', { seekTime: 42 });
    // The press returns before the seek has reached the audio player; these two turns of the
    // promise queue let it arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(audio.log.slice(-1)).toEqual(['seek 42']);
    expect(session.positions.slice(-1)).toEqual([{ duration: 180, position: 42, playbackRate: 1 }]);

    session.press('nexttrack');
    audio.sound();
    expect(player.getCurrentItem()?.id).toBe('b');
    // An undefined position state clears what the session showed, so the live item does not
    // inherit the 180 seconds of the track before it.
    expect(session.positions.slice(-1)).toEqual([undefined]);
  });

  it("shows a live station's title on the air as its artist line, asked only while it sounds", async () => {
    const session = createFakeMediaSession();
    // One pair for each follow call: the id of the item, or null without one, and whether it is
    // sounding. The player may call it repeatedly, so most checks read only the last pair.
    const follows: [string | null, boolean][] = [];
    let announce: (title: string | null) => void = () => {};
    let onAir: string | null = null;
    const player = createExpoPlayer({
      reconnect: { stallMs: 0 },
      probe: async () => 200,
      createRemoteControls: (emit) =>
        createWebControls(emit, { mediaSession: () => session, createMetadata: (m) => m }),
      onAir: (onChange) => {
        // The title is stored before onChange runs, so a player that asks current() while handling
        // the change already gets the new one.
        announce = (title) => {
          onAir = title;
          onChange(title);
        };
        return {
          current: () => onAir,
          follow: (item, playing) => follows.push([item?.id ?? null, playing]),
        };
      },
    });
    const heard: (string | null)[] = [];
    player.on('on-air', (title) => heard.push(title));
    await player.setup();
    await player.add([{ ...A, isLiveStream: true }]);
    await player.play();
    // Nothing is read before the stream itself has sounded.
    expect(follows.at(-1)).toEqual(['a', false]);
    FakeAudio.last.sound();
    expect(follows.at(-1)).toEqual(['a', true]);
    announce('Tom Jobim - Wave');
    // A has no artist of its own; the title on the air fills that line while the station's name
    // stays as the title.
    expect(session.metadata).toEqual({ title: 'Rádio A', artist: 'Tom Jobim - Wave', artwork: [] });
    expect(player.getOnAir()).toBe('Tom Jobim - Wave');
    expect(heard).toEqual(['Tom Jobim - Wave']);
    expect(follows.at(0)).toEqual(['a', false]);
    expect(follows.at(-1)).toEqual(['a', true]);
    // Pausing keeps the item but turns the second value to false; the destroy that follows drops
    // the item too, giving null and false.
    await player.pause();
    expect(follows.at(-1)).toEqual(['a', false]);
    await player.destroy();
    expect(follows.at(-1)).toEqual([null, false]);
  });

  it('delivers the session controls to the service and is dropped by stop', async () => {
    const { session, player, audio } = await sessionPlaying([A, B]);
    audio.sound();
    expect(session.playbackState).toBe('playing');
    expect(session.metadata).toEqual({ title: 'Rádio A', artist: '', artwork: [] });

    // Nothing is awaited between the press and the check, so the move to B has to happen within
    // the press itself.
    session.press('nexttrack');
    expect(audio.src).toBe(B.url);
    expect(session.metadata).toMatchObject({ title: 'Rádio B', artist: 'B' });
    session.press('pause');
    expect(audio.paused).toBe(true);
    expect(session.playbackState).toBe('paused');

    // carouselOptions has no 'stop', so the session is given the station's controls before that
    // button is pressed.
    await player.updateOptions(stationOptions);
    session.press('stop');
    await Promise.resolve();
    // Stop from the session ends as destroy does: the audio player is removed, and the session is
    // left with no metadata, no playback state and no handlers.
    expect(audio.removed).toBe(true);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.activeActions()).toEqual([]);
  });
});
