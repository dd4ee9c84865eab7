import { loadOnce } from '@/lib/loadOnce';

import { createPlayerEvents } from './events';
import type { PlaybackServiceFactory, Player, PlayerEventName } from './player';

type Load = () => Promise<{ createExpoPlayer: () => Player }>;

const EVENTS: PlayerEventName[] = ['state', 'track-changed', 'remote'];

/**
 * A player that makes the real one on first use. The expo-audio player and its engine come
 * through a dynamic import, so that the start bundle does not carry them. Until then it has
 * nothing: no state, no item, no progress. `preload` fetches that code ahead of the first use
 * without making the player, so that a first tap on a station waits for no code.
 */
export function createLazyPlayer(
  load: Load = () => import('./expoPlayer'),
): Player & { preload(): void } {
  const events = createPlayerEvents();
  let service: PlaybackServiceFactory | null = null;

  // A failed import is forgotten: the next use tries again.
  const code = loadOnce(load);
  const get = loadOnce(async () => {
    const { createExpoPlayer } = await code();
    const created = createExpoPlayer();
    for (const name of EVENTS) {
      created.on(name, (payload) => events.emit(name, payload as never));
    }
    if (service) created.registerPlaybackService(service);
    return created;
  });
  const real = get.current;

  return {
    preload: () => void code().catch(() => undefined),
    setup: async () => (await get()).setup(),
    updateOptions: async (options) => (await get()).updateOptions(options),
    add: async (items) => (await get()).add(items),
    reset: async () => (await get()).reset(),
    play: async () => (await get()).play(),
    pause: async () => (await get()).pause(),
    // Nothing made yet: nothing to destroy. One on its way is destroyed once it is there.
    destroy: async () => {
      const loading = get.pending();
      return loading ? (await loading).destroy() : undefined;
    },
    skip: async (id) => (await get()).skip(id),
    next: async () => (await get()).next(),
    previous: async () => (await get()).previous(),
    seekTo: async (seconds) => (await get()).seekTo(seconds),
    getCurrentItem: () => real()?.getCurrentItem() ?? null,
    getQueue: () => real()?.getQueue() ?? [],
    getProgress: () => real()?.getProgress() ?? { position: 0, duration: 0 },
    getState: () => real()?.getState() ?? 'none',
    on: (event, listener) => events.on(event, listener),
    registerPlaybackService(factory) {
      const made = real();
      if (made) made.registerPlaybackService(factory);
      else service = factory;
    },
  };
}

const appPlayer = createLazyPlayer();

/** The app's audio player. Importing it loads nothing: the real player is made on first use. */
export const player: Player = appPlayer;

/**
 * Fetches the player's code once the page has nothing better to do: screens that lead to a
 * player call it, so that the code is here before the first tap but after their own first paint.
 */
export function preloadPlayer(): void {
  whenIdle(appPlayer.preload);
}

function whenIdle(task: () => void) {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
    }
  ).requestIdleCallback;
  if (idle) idle(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** Hands the background playback service to the app's player; the entry calls it at start. */
export function registerPlaybackService(factory: PlaybackServiceFactory): void {
  player.registerPlaybackService(factory);
}
