import { logFailure } from '@/lib/log';
import { systemTimers, type Timers } from '@/lib/timers';

import type { PlaybackState, Player } from './player';

/** The choices of "Desligar em", in minutes. */
export const SLEEP_MINUTES = [15, 30, 60, 90] as const;
/** The sound fades out over the last this many milliseconds. */
export const FADE_MS = 10_000;
/** Volume steps of the fade. */
const FADE_STEP_MS = 250;

/** States in which nothing sounds any more: a timer set for it has nothing left to stop. */
const ENDED: readonly PlaybackState[] = ['none', 'stopped', 'error'];

export interface SleepTimer {
  /** Milliseconds left, null while no timer is set. */
  remaining(): number | null;
  /**
   * Sets (or sets again) the timer: `stop` is the player's stop as its own button does it, and
   * runs when the time is up, after the sound has faded out.
   */
  set(minutes: number, stop: () => Promise<void> | void): void;
  /** "Desativar": the timer goes and the volume is back. */
  cancel(): void;
  /** Called when the timer is set, cancelled or ends. */
  subscribe(listener: () => void): () => void;
}

/**
 * A sleep timer over a player: counts on whatever screen is shown, fades the sound over its
 * last 10 s, then stops; it ends by itself when the player stops first (the end of a
 * playlist, a stop from anywhere).
 */
export function createSleepTimer(
  player: Pick<Player, 'setVolume' | 'on'>,
  timers: Timers = systemTimers,
): SleepTimer {
  let endsAt: number | null = null;
  let stop: (() => Promise<void> | void) | null = null;
  let timer: unknown = null;
  let fading = false;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());

  const clear = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    endsAt = null;
    stop = null;
    if (fading) {
      fading = false;
      player.setVolume(1);
    }
  };

  const step = () => {
    timer = null;
    if (endsAt === null) return;
    const left = endsAt - timers.now();
    if (left > FADE_MS) {
      timer = timers.setTimeout(step, left - FADE_MS);
      return;
    }
    if (left > 0) {
      fading = true;
      player.setVolume(left / FADE_MS);
      timer = timers.setTimeout(step, Math.min(FADE_STEP_MS, left));
      return;
    }
    const stopNow = stop;
    player.setVolume(0);
    endsAt = null;
    stop = null;
    Promise.resolve()
      .then(() => stopNow?.())
      .catch((error: unknown) => logFailure('sleep timer stop', error))
      // Silent until stopped, then full again for whatever plays next.
      .finally(() => {
        if (endsAt !== null) return; // set again meanwhile
        fading = false;
        player.setVolume(1);
      });
    tell();
  };

  player.on('state', (state) => {
    if (endsAt !== null && ENDED.includes(state)) {
      clear();
      tell();
    }
  });

  return {
    remaining: () => (endsAt === null ? null : Math.max(0, endsAt - timers.now())),
    set(minutes, stopWith) {
      clear();
      endsAt = timers.now() + minutes * 60_000;
      stop = stopWith;
      step();
      tell();
    },
    cancel() {
      if (endsAt === null) return;
      clear();
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const perPlayer = new WeakMap<Player, SleepTimer>();

/** The one sleep timer of a player, so it outlives the screen that set it. */
export function sleepTimerOf(player: Player): SleepTimer {
  let timer = perPlayer.get(player);
  if (!timer) {
    timer = createSleepTimer(player);
    perPlayer.set(player, timer);
  }
  return timer;
}

/** "14:59": minutes and seconds left, rounded up so it reads 00:01 until the very end. */
export function formatLeft(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
