import { useCallback, useEffect, useState } from 'react';

import type { PlaybackState, Player } from '@/playback/player';

/** The longest a player screen holds its pictures back for a sound that has not come. */
export const SOUND_FIRST_MS = 1500;

/** States in which the sound has come, or will not come soon. */
const SETTLED: PlaybackState[] = ['playing', 'paused', 'stopped', 'error', 'offline'];

/**
 * Whether a player screen shows its pictures yet: once the sound it asked for has come (or failed,
 * or has had SOUND_FIRST_MS to come), so that on a slow network no picture stands in front of the
 * stream. A screen opened for what the player already holds (`holds`) shows them at once.
 */
export function useSoundFirst(player: Player, holds: () => boolean) {
  const [shown, setShown] = useState(holds);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), SOUND_FIRST_MS);
    const off = player.on('state', (state) => {
      if (SETTLED.includes(state)) setShown(true);
    });
    return () => {
      clearTimeout(timer);
      off();
    };
  }, [shown, player]);
  const showPictures = useCallback(() => setShown(true), []);
  return { picturesShown: shown, showPictures };
}
