/*
 * Checks that each remote event in the table leads to one player call, made synchronously inside
 * the event, and that a failing call stays within the service. The service is registered before
 * setup, the fake player is brought to play the second of three items, and emitRemote then acts as
 * the media controls. Failures show up only as log lines, since an event has no caller waiting for
 * a result.
 */
import { createFakePlayer, type AsyncPlayerOp } from '@/testing/fakePlayer';

import type { RemoteEvent, TrackItem } from '../player';
import { playbackService, playbackServiceFactory } from '../service';

const items: TrackItem[] = [
  { id: '1', url: 'https://media.test/1.mp3', title: 'Um' },
  { id: '2', url: 'https://media.test/2.mp3', title: 'Dois' },
  { id: '3', url: 'https://media.test/3.mp3', title: 'Três' },
];

async function withService() {
  const player = createFakePlayer();
  player.registerPlaybackService(playbackServiceFactory);
  await player.setup();
  await player.add(items);
  // The middle item leaves room for a step in both directions.
  await player.skip('2');
  await player.play();
  // Drops the calls made by the preparation, so the tests count only what the remote event causes.
  player.calls.length = 0;
  return player;
}

/**
 * Each row holds the event, the player method it must reach and the arguments. Note that a remote
 * stop destroys the player instead of pausing it.
 */
const table: [RemoteEvent, AsyncPlayerOp, unknown[]][] = [
  [{ type: 'remote-play' }, 'play', []],
  [{ type: 'remote-pause' }, 'pause', []],
  [{ type: 'remote-stop' }, 'destroy', []],
  [{ type: 'remote-next' }, 'next', []],
  [{ type: 'remote-previous' }, 'previous', []],
  [{ type: 'remote-seek', position: 42 }, 'seekTo', [42]],
];

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('playback service', () => {
  it.each(table)('%o makes exactly one call: %s', async (event, op, args) => {
    const player = await withService();
    player.emitRemote(event);
    // At once, inside the event, without waiting for anything.
    expect(player.commands()).toEqual([{ op, args }]);
  });

  it.each(table)('swallows the failure of %o', async (event, op) => {
    const player = await withService();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      player.failNext(op, new Error('cannot'));
      expect(() => player.emitRemote(event)).not.toThrow();
      // Node reports an unhandled rejection once the pending promise callbacks have run, so one
      // turn of the event loop is enough to see it.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      // The log carries the name of the error, Error, and not its message.
      expect(debug).toHaveBeenCalledWith(`playback service ${event.type} failed: Error`);
      expect(player.commands()).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('moves one item per press and ignores presses past the ends', async () => {
    const player = await withService();
    player.emitRemote({ type: 'remote-next' });
    await Promise.resolve();
    expect(player.getCurrentItem()?.id).toBe('3');
    player.emitRemote({ type: 'remote-next' });
    await Promise.resolve();
    expect(player.getCurrentItem()?.id).toBe('3');
    player.emitRemote({ type: 'remote-previous' });
    // Two presses with no wait between them must count as two, from item 3 to item 1.
    player.emitRemote({ type: 'remote-previous' });
    await Promise.resolve();
    expect(player.getCurrentItem()?.id).toBe('1');
  });

  it('a stop destroys the player; later presses fail quietly', async () => {
    const player = await withService();
    player.emitRemote({ type: 'remote-stop' });
    await Promise.resolve();
    expect(player.isSetUp).toBe(false);
    expect(player.getQueue()).toEqual([]);
    player.emitRemote({ type: 'remote-pause' });
    player.emitRemote({ type: 'remote-seek', position: 3 });
    await new Promise((resolve) => setImmediate(resolve));
    // One line each for the pause and the seek; the stop itself succeeded and logs nothing.
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('a player call that throws at once is swallowed too', () => {
    const player = createFakePlayer();
    // A synchronous throw happens before there is a promise, so a catch on the result alone would
    // miss it.
    player.play = () => {
      throw new Error('sync');
    };
    playbackService(player);
    expect(() => player.emitRemote({ type: 'remote-play' })).not.toThrow();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
