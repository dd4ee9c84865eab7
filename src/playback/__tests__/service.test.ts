/*
 * Sends remote-control events to a recording fake player and checks which player calls come out,
 * then checks the owner that can redirect those events. Each event maps to one call made
 * synchronously inside the event, and a failing call ends as a log line instead of an error.
 * Screens can take over next and previous for a while, and the owner also remembers which screen
 * started an item.
 */
import { createFakePlayer, type AsyncPlayerOp } from '@/testing/fakePlayer';

import type { RemoteEvent, TrackItem } from '../player';
import { playbackService, playbackServiceFactory } from '../service';
import { createPlayerOwner, resetPlayerOwner, takeTrackSteps } from '../singleton';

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
  // Starts on the middle of three items, so that both next and previous have somewhere to go.
  await player.skip('2');
  await player.play();
  // Empties the record in place, so the tests see just the calls caused by remote events and not
  // this preparation.
  player.calls.length = 0;
  return player;
}

/**
 * Each row gives the event, the player method and its exact arguments. A remote stop maps to
 * destroy, which ends the set-up, and not to pause.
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
      // Node reports unhandled rejections after the pending microtasks have run, so the test waits
      // for a later turn of the event loop before checking.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      // The log carries the error's name but not its message: 'cannot' must not appear.
      expect(debug).toHaveBeenCalledWith(`playback service ${event.type} failed: Error`);
      expect(player.commands()).toHaveLength(1);
    } finally {
      // Removed in finally, so a failed expectation doesn't leave the listener on the process for
      // later tests.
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
    // Two presses without a wait between them must count as two steps: from item 3 to 2, then to
    // 1.
    player.emitRemote({ type: 'remote-previous' });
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
    // The pause and the seek log one failure each; the stop itself succeeded and adds none.
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('a player call that throws at once is swallowed too', () => {
    const player = createFakePlayer();
    // Throws before any promise exists, so handling rejections alone would not catch it.
    player.play = () => {
      throw new Error('sync');
    };
    playbackService(player);
    expect(() => player.emitRemote({ type: 'remote-play' })).not.toThrow();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('the player owner', () => {
  // The taken steps live in state shared by the module, so they are cleared to keep one test from
  // steering the next.
  afterEach(() => resetPlayerOwner());

  it('sends next and previous to the screen that took them, until it lets them go', async () => {
    const player = createFakePlayer();
    await player.setup();
    await player.add(items);
    playbackService(player);
    player.calls.length = 0;
    const screen = { next: jest.fn(), previous: jest.fn() };
    const release = takeTrackSteps(screen);
    player.emitRemote({ type: 'remote-next' });
    player.emitRemote({ type: 'remote-previous' });
    expect([screen.next.mock.calls.length, screen.previous.mock.calls.length]).toEqual([1, 1]);
    expect(player.commands()).toEqual([]);

    // A screen that took them later keeps them when the earlier one lets go.
    const later = { next: jest.fn(), previous: jest.fn() };
    const releaseLater = takeTrackSteps(later);
    // Letting go must check who holds the steps now; clearing them blindly would cut off the later
    // screen.
    release();
    player.emitRemote({ type: 'remote-next' });
    expect(later.next).toHaveBeenCalledTimes(1);
    releaseLater();
    player.emitRemote({ type: 'remote-next' });
    expect(player.commands()).toEqual([{ op: 'next', args: [] }]);
  });

  it('knows which screen started an item, by id and address, until another one starts', () => {
    // The factory throws if called, which shows that remembering origins needs no player.
    const owner = createPlayerOwner(async () => {
      throw new Error('no player in this test');
    });
    owner.rememberOrigin(items.slice(0, 2), 'special');
    expect(owner.originOf(items[1])).toBe('special');
    expect(owner.originOf({ ...items[1], url: 'https://media.test/other.mp3' })).toBeNull();
    // A new start replaces the earlier record instead of adding to it, so items[0] has no origin
    // afterwards.
    owner.rememberOrigin([items[2]], 'live');
    expect([owner.originOf(items[0]), owner.originOf(items[2])]).toEqual([null, 'live']);
    owner.reset();
    expect(owner.originOf(items[2])).toBeNull();
  });
});
