import { useCallback, useSyncExternalStore } from 'react';

import { usePlayer } from './PlayerContext';

/** The title on the air of the station the player sounds; null when none is known. */
export function useOnAir(): string | null {
  const player = usePlayer();
  const subscribe = useCallback((changed: () => void) => player.on('on-air', changed), [player]);
  return useSyncExternalStore(subscribe, () => player.getOnAir());
}
