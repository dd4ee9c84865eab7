import { logDebug, logFailure } from '@/lib/log';

import type { PlaybackServiceFactory, Player } from './player';

/**
 * The registered background service of a player: stored until the player's first setup, then
 * started once for the life of the app. A service registered later than that is ignored.
 */
export function createServiceSlot(player: () => Player) {
  let factory: PlaybackServiceFactory | null = null;
  let starts = 0;
  const start = () => {
    if (starts > 0 || !factory) return;
    starts += 1;
    try {
      Promise.resolve(factory()(player())).catch((error) =>
        logFailure('playback service start', error),
      );
    } catch (error) {
      logFailure('playback service start', error);
    }
  };
  return {
    get starts() {
      return starts;
    },
    /** Called by setup. */
    start,
    register(next: PlaybackServiceFactory, setUp: boolean) {
      if (starts > 0) {
        logDebug('player: a playback service is already running; the new one is ignored');
        return;
      }
      factory = next;
      if (setUp) start();
    },
  };
}

/**
 * Setup that runs once and holds until `end`: calls while it runs share it, a failed one can
 * be tried again, and an `end` while it runs keeps the player ended.
 */
export function createSetupGate(prepare: () => Promise<void>, onReady: () => void) {
  let ready = false;
  let pending: Promise<void> | null = null;
  let life = 0;
  return {
    get ready() {
      return ready;
    },
    setup(): Promise<void> {
      if (ready) return Promise.resolve();
      if (pending) return pending;
      const mine = life;
      pending = prepare().then(
        () => {
          if (mine !== life) return;
          ready = true;
          onReady();
        },
        (error: unknown) => {
          if (mine === life) pending = null;
          throw error;
        },
      );
      return pending;
    },
    end() {
      life += 1;
      ready = false;
      pending = null;
    },
  };
}
