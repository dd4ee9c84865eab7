import type { Player } from '@/playback/player';
import { logFailure } from '@/lib/log';
import { systemTimers, type Timers } from '@/lib/timers';

/** How long after the play that follows a release the slider goes back to the progress. */
export const FOLLOW_AGAIN_MS = 1000;

export interface SeekView {
  /** While set, the slider shows `seekValue` instead of the progress. */
  seeking: boolean;
  seekValue: number;
}

export interface SeekControl {
  /** The customer moves the thumb. */
  drag(value: number): void;
  /** The customer lets go of the thumb. */
  release(value: number): void;
  /** The player changed item: the slider follows the progress of the new one. */
  trackChanged(): void;
  dispose(): void;
  view(): SeekView;
}

/**
 * The slider's drag and release: a drag pauses and shows the dragged time; a release seeks,
 * plays, and a second after the play has completed the slider follows the progress again.
 */
export function createSeekControl(
  player: Player,
  onChange: (view: SeekView) => void,
  timers: Timers = systemTimers,
): SeekControl {
  let seeking = false;
  let seekValue = 0;
  let dragging = false;
  // Bumped by every drag, release and track change: a late timer of an older release does nothing.
  let generation = 0;
  let disposed = false;
  const pending = new Set<unknown>();

  const emit = () => {
    if (!disposed) onChange({ seeking, seekValue });
  };

  return {
    drag(value) {
      if (disposed) return;
      generation += 1;
      if (!dragging) {
        dragging = true;
        player.pause().catch((error: unknown) => logFailure('pause for a seek', error));
      }
      seeking = true;
      seekValue = value;
      emit();
    },
    release(value) {
      if (disposed) return;
      generation += 1;
      const mine = generation;
      dragging = false;
      seeking = true;
      seekValue = value;
      emit();
      void (async () => {
        try {
          await player.seekTo(value);
        } catch (error) {
          logFailure('seek', error);
        }
        try {
          await player.play();
        } catch (error) {
          logFailure('play after a seek', error);
        }
        if (disposed) return;
        const handle = timers.setTimeout(() => {
          pending.delete(handle);
          if (mine !== generation || disposed) return;
          seeking = false;
          emit();
        }, FOLLOW_AGAIN_MS);
        pending.add(handle);
      })();
    },
    trackChanged() {
      if (disposed) return;
      generation += 1;
      dragging = false;
      if (!seeking) return;
      seeking = false;
      emit();
    },
    dispose() {
      disposed = true;
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
    view: () => ({ seeking, seekValue }),
  };
}
