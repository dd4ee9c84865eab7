import { useState } from 'react';

import { useBackend } from '@/data/BackendContext';
import type { LastStation } from '@/data/lastStation';
import { useRecentlyHeard } from '@/data/RecentlyHeardContext';
import { logFailure } from '@/lib/log';
import { usePlayer } from '@/playback';

import { startLastStation } from './continueListening';
import { logPlayerFailure } from './stationPlayer';

/**
 * Starts a station the customer heard before where the tap is, opening nothing, as its player
 * would start it; one start at a time.
 */
export function useStartHeard(user: string) {
  const { db, settings } = useBackend();
  const recent = useRecentlyHeard();
  const player = usePlayer();
  const [starting, setStarting] = useState(false);
  const start = (heard: LastStation) => {
    if (starting) return;
    setStarting(true);
    recent.noteStarted(user, heard).catch((error: unknown) => logFailure('recently heard', error));
    startLastStation(heard, { player, db, mediaBaseUrl: settings.mediaBaseUrl, user })
      .catch(logPlayerFailure)
      .finally(() => setStarting(false));
  };
  return { start, starting };
}
