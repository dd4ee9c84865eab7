import { loadOnce } from '@/lib/loadOnce';
import { whenIdle } from '@/lib/whenIdle';

import { createPlayerEvents } from './events';
import type { PlaybackServiceFactory, Player, PlayerEventName, TrackItem } from './player';

type Load = () => Promise<{ createExpoPlayer: () => Player }>;

const EVENTS: PlayerEventName[] = ['state', 'track-changed', 'remote', 'on-air'];

/**
 * Every method of the player and how the lazy one answers it: `make` makes the real player and
 * hands the call on; `made` hands it on only to a player already made, and answers with the
 * value given until then; `own` is the lazy player's own (below).
 */
const METHODS = {
  setup: 'make',
  updateOptions: 'make',
  add: 'make',
  reset: 'make',
  play: 'make',
  pause: 'make',
  skip: 'make',
  next: 'make',
  previous: 'make',
  seekTo: 'make',
  // Before the real player exists there is no sound to change; it starts at full volume.
  setVolume: { made: undefined },
  getCurrentItem: { made: null },
  getQueue: { made: [] },
  getProgress: { made: { position: 0, duration: 0 } },
  getState: { made: 'none' },
  getOnAir: { made: null },
  destroy: 'own',
  on: 'own',
  registerPlaybackService: 'own',
} as const satisfies Record<keyof Player, 'make' | 'own' | { made: unknown }>;

type Method = (...args: unknown[]) => unknown;
type Own = Pick<
  Player,
  { [K in keyof typeof METHODS]: (typeof METHODS)[K] extends 'own' ? K : never }[keyof Player]
>;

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

  const own: Own = {
    // Nothing made yet: nothing to destroy. One on its way is destroyed once it is there.
    destroy: async () => {
      const loading = get.pending();
      return loading ? (await loading).destroy() : undefined;
    },
    on: (event, listener) => events.on(event, listener),
    registerPlaybackService(factory) {
      const made = real();
      if (made) made.registerPlaybackService(factory);
      else service = factory;
    },
  };
  const lazy: Record<string, unknown> = { preload: () => void code().catch(() => undefined) };
  for (const [name, how] of Object.entries(METHODS)) {
    const call = (player: Player, args: unknown[]) =>
      (player[name as keyof Player] as Method).apply(player, args);
    if (how === 'own') lazy[name] = own[name as keyof Own];
    else if (how === 'make') lazy[name] = async (...args: unknown[]) => call(await get(), args);
    else {
      lazy[name] = (...args: unknown[]) => {
        const made = real();
        return made ? call(made, args) : structuredCopy(how.made);
      };
    }
  }
  return lazy as unknown as Player & { preload(): void };
}

/** A fresh copy of a default answer, so that no caller can change the next one. */
const structuredCopy = <T>(value: T): T =>
  Array.isArray(value)
    ? ([...value] as T)
    : value && typeof value === 'object'
      ? { ...value }
      : value;

/** A screen's own next and previous, in place of the player's (the live player's strip). */
export interface TrackSteps {
  next(): void;
  previous(): void;
}

const keyOf = (item: Pick<TrackItem, 'id' | 'url'>) => `${item.id}\n${item.url}`;

/**
 * The app's player with what belongs to it beside the sound: the screen that owns the media
 * controls' next and previous, and the screen that started the items it holds. One owner for the
 * app (below); tests make their own or reset it.
 */
export function createPlayerOwner(load?: Load) {
  const player = createLazyPlayer(load);
  let steps: TrackSteps | null = null;
  let origin: { keys: Set<string>; origin: unknown } | null = null;
  return {
    player,
    /**
     * While a screen is shown, the media controls' next and previous go to it rather than to
     * the player's queue; returns the release, which the screen calls when it goes.
     */
    takeTrackSteps(own: TrackSteps): () => void {
      steps = own;
      return () => {
        if (steps === own) steps = null;
      };
    },
    /** The screen's next and previous in force, null when the player's queue has them. */
    trackSteps: (): TrackSteps | null => steps,
    /** A screen tells what reopens the items it starts. */
    rememberOrigin(items: readonly TrackItem[], what: unknown): void {
      origin = { keys: new Set(items.map(keyOf)), origin: what };
    },
    /** What reopens this item, when a screen that told it started it. */
    originOf(item: TrackItem | null): unknown {
      if (!item || !origin || !origin.keys.has(keyOf(item))) return null;
      return origin.origin;
    },
    /** Forgets the screens (not the player): for tests. */
    reset() {
      steps = null;
      origin = null;
    },
  };
}

export type PlayerOwner = ReturnType<typeof createPlayerOwner>;

/** The app's player owner. */
export const playerOwner: PlayerOwner = createPlayerOwner();
const appPlayer = playerOwner.player;

/** The app's audio player. Importing it loads nothing: the real player is made on first use. */
export const player: Player = appPlayer;

export const takeTrackSteps = playerOwner.takeTrackSteps;

/** Forgets which screens own the app's player's steps and items: for tests. */
export const resetPlayerOwner = playerOwner.reset;

/**
 * Fetches the player's code once the page has nothing better to do: screens that lead to a
 * player call it, so that the code is here before the first tap but after their own first paint.
 */
export function preloadPlayer(): void {
  whenIdle(() => appPlayer.preload(), { timeout: 2000, fallbackMs: 200 });
}

/** Hands the background playback service to the app's player; the entry calls it at start. */
export function registerPlaybackService(factory: PlaybackServiceFactory): void {
  player.registerPlaybackService(factory);
}
