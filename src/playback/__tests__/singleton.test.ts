/*
 * Covers a player that can be used at once but gets its real implementation through a loader.
 * Until then it reads as an empty player; setup starts the load, and the listeners and the service
 * registered earlier move over to the loaded player. expo-audio is replaced by a fake that keeps
 * its instances, while the player module is the actual one behind a load counter.
 */
import { FakeAudio, resetFakeAudio } from '@/testing/fakeAudio';

import type { Player } from '../player';
import { createLazyPlayer } from '../singleton';

jest.mock('expo-audio', () => jest.requireActual('@/testing/fakeAudio').expoAudioMock);

/**
 * Jest lifts jest.mock calls above the imports and accepts an outer variable in their factories
 * when its name starts with "mock". The factory runs when the module is first required, so the
 * counter marks the moment of loading.
 */
const mockModuleLoads = jest.fn();
jest.mock('../expoPlayer', () => {
  mockModuleLoads();
  return jest.requireActual('../expoPlayer');
});

const A = { id: 'a', url: 'https://media.test/a.mp3', title: 'A' };

// Jest runs without ES module support, so the tests hand in the loader; the app's own is a
// dynamic import, which the web build proves by putting the player in a chunk of its own.
const load = async () => jest.requireMock<typeof import('../expoPlayer')>('../expoPlayer');

/** Every player a test makes; a playing one keeps its stall check ticking until destroyed. */
const made: Player[] = [];
const makePlayer = (loader: Parameters<typeof createLazyPlayer>[0]) => {
  const player = createLazyPlayer(loader);
  made.push(player);
  return player;
};

beforeEach(() => {
  resetFakeAudio();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // splice empties the list while handing over its players. A failing destroy is swallowed so that
  // it cannot fail the hook, and the log spy is restored only after all have finished.
  await Promise.all(made.splice(0).map((player) => player.destroy().catch(() => undefined)));
  jest.restoreAllMocks();
});

describe('the app player', () => {
  it('loads the expo-audio player on first use only, and once', async () => {
    // A separate module registry evaluates the index afresh, which shows that importing it does
    // not pull in the expo-audio player.
    jest.isolateModules(() => {
      jest.requireActual('..');
    });
    expect(mockModuleLoads).not.toHaveBeenCalled();

    const player = makePlayer(load);
    expect([player.getState(), player.getCurrentItem(), player.getQueue()]).toEqual([
      'none',
      null,
      [],
    ]);
    await expect(player.destroy()).resolves.toBeUndefined();
    expect(FakeAudio.instances).toHaveLength(0);

    await Promise.all([player.setup(), player.setup()]);
    expect(mockModuleLoads).toHaveBeenCalledTimes(1);
    await player.add([A]);
    expect(FakeAudio.instances).toHaveLength(1);
    expect(player.getCurrentItem()).toEqual(A);
    expect(player.getState()).toBe('loading');
  });

  it('hands listeners and the service registered before the load to the real player', async () => {
    const player = makePlayer(load);
    const states: string[] = [];
    const tracks: unknown[] = [];
    player.on('state', (state) => states.push(state));
    player.on('track-changed', (item) => tracks.push(item?.id));
    // Receives the loaded player and can add listeners to it directly.
    const start = jest.fn((real: Player) => {
      real.on('remote', () => {});
    });
    player.registerPlaybackService(() => start);

    await player.setup();
    await player.add([A]);
    await player.play();
    FakeAudio.last.sound({ duration: 60 });
    expect(start).toHaveBeenCalledTimes(1);
    // The exact list also rules out a state reported twice on its way through the lazy player.
    expect(states).toEqual(['loading', 'buffering', 'playing']);
    expect(tracks).toEqual(['a']);
    expect(player.getProgress()).toEqual({ position: 0, duration: 60 });
  });

  it('a destroy while the player loads destroys it once it is there', async () => {
    // Gets its real value only when the loader runs. If setup put off calling the loader, the
    // empty function would be called below and the load would never end.
    let finish: () => void = () => {};
    const player = makePlayer(async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      return load();
    });
    const setup = player.setup();
    const destroy = player.destroy();
    finish();
    await Promise.all([setup, destroy]);
    // The destroy was asked for after the setup and must take effect after it, so the loaded
    // player is no longer set up.
    await expect(player.play()).rejects.toThrow(/not set up/);
  });

  it('a failed load rejects the call and the next use tries again', async () => {
    const flaky = jest
      .fn<ReturnType<typeof load>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(load);
    const player = makePlayer(flaky);
    await expect(player.setup()).rejects.toThrow('chunk failed');
    await expect(player.setup()).resolves.toBeUndefined();
    // Two calls show that the rejected load was not kept; a remembered one would fail every later
    // setup.
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
