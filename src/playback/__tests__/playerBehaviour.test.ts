import { createFakePlayer } from '@/testing/fakePlayer';
import { FakeAudio, FakeWebAudio, resetFakeAudio } from '@/testing/fakeAudio';
import { describePlayerBehaviour } from '@/testing/playerBehaviour';

import { createExpoPlayer } from '../expoPlayer';
import { webEngine } from '../engine';

jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

let log: jest.SpyInstance;
beforeEach(() => {
  resetFakeAudio();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The player over a scripted engine; the harness always plays the latest engine made. */
function expoHarness(createEngine?: () => FakeAudio) {
  const audio = () => FakeAudio.last;
  return {
    // No stall watch and a reachable stream: the reconnect has tests of its own.
    player: createExpoPlayer({ reconnect: { stallMs: 0 }, probe: async () => 200, createEngine }),
    sound: ({ duration = 0 } = {}) => audio().sound({ duration }),
    loaded: () => audio().loaded(),
    waitForData: () => audio().waitForData(),
    finish: () => audio().finish(),
    fail: () => audio().fail(),
    tick: (seconds: number) => audio().tick(seconds),
  };
}

describePlayerBehaviour('expo-audio player', () => expoHarness());

// The web's engine, with the app's additions over it, as the web build makes it.
describePlayerBehaviour('expo-audio player on the web', () =>
  expoHarness(() => webEngine(new FakeWebAudio())),
);

describePlayerBehaviour('recording fake', () => {
  const player = createFakePlayer();
  return {
    player,
    sound: (media) => player.sound(media),
    loaded: () => player.loaded(),
    waitForData: () => player.waitForData(),
    finish: () => player.finishTrack(),
    fail: () => player.failTrack(),
    tick: (seconds) => player.tick(seconds),
  };
});
