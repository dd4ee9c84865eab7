import { createExpoPlayer } from '../expoPlayer';
import { createFakePlayer } from '../fakePlayer';
import { FakeAudio, resetFakeAudio } from './fakeAudio';
import { describePlayerBehaviour } from './playerBehaviour';

jest.mock('expo-audio', () => jest.requireActual('./fakeAudio').expoAudioMock);

let log: jest.SpyInstance;
beforeEach(() => {
  resetFakeAudio();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describePlayerBehaviour('expo-audio player', () => {
  // The engine is made at the first load; the harness always plays the latest one.
  const audio = () => FakeAudio.last;
  return {
    // No stall watch and a reachable stream: the reconnect has tests of its own.
    player: createExpoPlayer({ reconnect: { stallMs: 0 }, probe: async () => 200 }),
    sound: ({ duration = 0 } = {}) => audio().sound({ duration }),
    loaded: () => audio().loaded(),
    finish: () => audio().finish(),
    fail: () => audio().fail(),
    tick: (seconds) => audio().tick(seconds),
  };
});

describePlayerBehaviour('recording fake', () => {
  const player = createFakePlayer();
  return {
    player,
    sound: (media) => player.sound(media),
    loaded: () => player.loaded(),
    finish: () => player.finishTrack(),
    fail: () => player.failTrack(),
    tick: (seconds) => player.tick(seconds),
  };
});
