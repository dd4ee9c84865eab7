import { useState } from 'react';

import { useBackend } from '@/data/BackendContext';
import type { LastStation } from '@/data/keyValue/lastStation';
import { useRecentlyHeard } from '@/data/keyValue/RecentlyHeardContext';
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
    startLastStation(heard, { player, db, mediaBaseUrl: settings.mediaBaseUrl, user })
      .then((started) => {
        // Among those heard lately once it started, as its player counts it.
        if (started) return recent.noteStarted(user, heard);
      })
      .catch(logPlayerFailure)
      .finally(() => setStarting(false));
  };
  return { start, starting };
}
