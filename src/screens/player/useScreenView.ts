import { useCallback, useState } from 'react';

import { usePlayerState, type PlayerView } from '@/playback';
import type { TrackItem } from '@/playback/player';

/**
 * What a player screen shows: the player's own state while it holds one of the screen's items
 * (idle while it holds something else), and "buffering" while a start of the screen's is on its
 * way, before the player has the item (its first use loads the player itself).
 */
export function useScreenView(owns: (item: TrackItem) => boolean) {
  const { view: playerView, item } = usePlayerState();
  const [starting, setStarting] = useState(0);

  const track = useCallback(<T>(start: Promise<T>): Promise<T> => {
    setStarting((n) => n + 1);
    return start.finally(() => setStarting((n) => n - 1));
  }, []);

  let view: PlayerView = item && owns(item) ? playerView : 'idle';
  if (starting > 0 && (view === 'idle' || view === 'paused')) view = 'buffering';
  return { view, track };
}
