/*
 * Tests what the player does when the platform will not start sound after a play. Such a refusal
 * reaches it in two ways: as an engine event marked refused, or by the engine still being paused
 * when a check runs START_CHECK_MS after the play. Both must end in the paused state, with no
 * reconnect behind the user's back, and in the first and third tests the browser media session
 * must agree. playing() builds the player and presses play, and each test then decides how the
 * engine answers.
 */
import { FakeAudio, resetFakeAudio } from '@/testing/fakeAudio';
import { createFakeMediaSession } from '@/testing/fakeMediaSession';

import { START_CHECK_MS, createExpoPlayer } from '../expoPlayer';
import type { PlaybackState, TrackItem } from '../player';
import { createRemoteControls as createWebControls } from '../remoteControls.web';

jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

const LIVE: TrackItem = {
  id: 'a',
  url: 'https://radio.test/a',
  title: 'Rádio A',
  isLiveStream: true,
};
const TRACK: TrackItem = {
  id: 't',
  url: 'https://radio.test/t.mp3',
  title: 'Faixa',
  isLiveStream: false,
};

/** A player playing `item` over the fake engine, its controls a fake browser media session. */
async function playing(item: TrackItem) {
  // Made outside the factory so that the test and the player's controls share one session, and its
  // playbackState shows what the controls wrote.
  const session = createFakeMediaSession();
  const player = createExpoPlayer({
    probe: async () => 200,
    createRemoteControls: (emit) =>
      createWebControls(emit, { mediaSession: () => session, createMetadata: (m) => m }),
  });
  await player.updateOptions({
    capabilities: ['play', 'pause', 'stop'],
    compactCapabilities: ['play', 'pause', 'stop'],
    stopWithApp: false,
  });
  await player.setup();
  await player.add([item]);
  const states: PlaybackState[] = [];
  // Subscribed after add() and before play(), so the list starts with the buffering that the play
  // causes.
  player.on('state', (s) => states.push(s));
  await player.play();
  return { player, session, audio: FakeAudio.last, states };
}

/** What a platform that will not start sound leaves: loaded, paused, not buffering. */
function stayPaused(audio: FakeAudio) {
  audio.paused = true;
  audio.playing = false;
  audio.isBuffering = false;
  (audio as FakeAudio & { isLoaded: boolean }).isLoaded = true;
}

let quiet: jest.SpyInstance;
beforeEach(() => {
  resetFakeAudio();
  jest.useFakeTimers();
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  quiet.mockRestore();
});

describe('a start the platform refuses', () => {
  // Run for a live stream and for a file, as a refusal must not be taken for a drop of the one or
  // a failure of the other.
  it.each([LIVE, TRACK])('is paused at once, and one play sounds ($id)', async (item) => {
    const { player, session, audio, states } = await playing(item);
    expect(player.getState()).toBe('buffering');

    stayPaused(audio);
    audio.emit({ playing: false, refused: true } as never);
    expect(player.getState()).toBe('paused');
    expect(session.playbackState).toBe('paused');

    // Nothing comes back on its own: no reconnect, no stall read as a drop.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(player.getState()).toBe('paused');
    // The one entry is the load made by add(), so a full minute brought no reload.
    expect(audio.log.filter((entry) => entry.startsWith('replace'))).toHaveLength(1);

    await player.play();
    audio.sound({ live: item.isLiveStream });
    expect(player.getState()).toBe('playing');
    expect(session.playbackState).toBe('playing');
    // The refusal adds a single paused, and one further play goes through buffering to playing; no
    // error shows in between.
    expect(states).toEqual(['buffering', 'paused', 'buffering', 'playing']);
  });

  it('ends a reconnect that the platform refuses to start', async () => {
    const { player, audio } = await playing(LIVE);
    audio.sound();
    audio.fail('network');
    // Past the first reconnect wait of 1 s, so the stream has been loaded a second time and is
    // trying to start when the refusal comes.
    await jest.advanceTimersByTimeAsync(1_500);
    const loads = audio.log.filter((entry) => entry.startsWith('replace')).length;
    expect(loads).toBe(2);

    // The engine's fields are left as they are here, so the event on its own must be enough to end
    // the reconnect.
    audio.emit({ playing: false, refused: true } as never);
    expect(player.getState()).toBe('paused');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(audio.log.filter((entry) => entry.startsWith('replace'))).toHaveLength(loads);
    expect(player.getState()).toBe('paused');
  });

  it('a phone engine left paused after a play (audio focus denied) is read as refused', async () => {
    const { player, session, audio } = await playing(LIVE);
    stayPaused(audio);
    // No event is sent in this test; the check that follows a play is what finds the engine
    // loaded, paused and not buffering.
    await jest.advanceTimersByTimeAsync(START_CHECK_MS);
    expect(player.getState()).toBe('paused');
    expect(session.playbackState).toBe('paused');
  });

  it.each([
    ['still fetching', (audio: FakeAudio) => audio.waitForData(), 'buffering'],
    ['sounding', (audio: FakeAudio) => audio.sound(), 'playing'],
  ] as const)('an engine %s after a play is left alone', async (_what, act, expected) => {
    const { player, audio } = await playing(LIVE);
    // Loaded, just as in a refused start, so being loaded cannot by itself count as a refusal;
    // buffering or playing has to rule it out.
    (audio as FakeAudio & { isLoaded: boolean }).isLoaded = true;
    act(audio);
    await jest.advanceTimersByTimeAsync(START_CHECK_MS);
    expect(player.getState()).toBe(expected);
  });
});
