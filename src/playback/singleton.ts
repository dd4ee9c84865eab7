import { createExpoPlayer } from './expoPlayer';
import type { PlaybackServiceFactory, Player } from './player';

let instance: Player | null = null;

/** The app's one audio player, created on first use. */
export function getPlayer(): Player {
  if (!instance) instance = createExpoPlayer();
  return instance;
}

/**
 * The app's audio player. Importing it creates nothing: the expo-audio player behind it is
 * made on the first call.
 */
export const player: Player = {
  setup: () => getPlayer().setup(),
  updateOptions: (options) => getPlayer().updateOptions(options),
  add: (items) => getPlayer().add(items),
  reset: () => getPlayer().reset(),
  play: () => getPlayer().play(),
  pause: () => getPlayer().pause(),
  destroy: () => getPlayer().destroy(),
  skip: (id) => getPlayer().skip(id),
  next: () => getPlayer().next(),
  previous: () => getPlayer().previous(),
  seekTo: (seconds) => getPlayer().seekTo(seconds),
  getCurrentItem: () => getPlayer().getCurrentItem(),
  getQueue: () => getPlayer().getQueue(),
  getProgress: () => getPlayer().getProgress(),
  getState: () => getPlayer().getState(),
  on: (event, listener) => getPlayer().on(event, listener),
  registerPlaybackService: (factory) => getPlayer().registerPlaybackService(factory),
};

/** Hands the background playback service to the app's player; the entry calls it at start. */
export function registerPlaybackService(factory: PlaybackServiceFactory): void {
  player.registerPlaybackService(factory);
}
