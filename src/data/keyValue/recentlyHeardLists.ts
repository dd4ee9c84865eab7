// The screens' hooks over the lists, apart from the provider: the start has the provider only.
import { useEffect, useEffectEvent, useState } from 'react';

import { logFailure } from '@/lib/log';

import type { LastStation } from './lastStation';
import type { HeardSong } from './recentlyHeard';
import { useRecentlyHeard, type RecentlyHeardOwner } from './RecentlyHeardContext';

/** Follows one of the owner's lists of a customer; empty without a customer or until read. */
function useFollowed<T>(
  idUser: string | undefined,
  what: string,
  read: (owner: RecentlyHeardOwner, idUser: string) => Promise<T[]>,
): T[] {
  const owner = useRecentlyHeard();
  // The list is kept with what it was read for: another station is empty until its own read.
  const key = idUser ? `${idUser}\u0000${what}` : null;
  const [shown, setShown] = useState<{ key: string | null; list: T[] }>({ key: null, list: [] });
  const reader = useEffectEvent(read);
  useEffect(() => {
    if (!idUser || key === null) return;
    let live = true;
    const load = () =>
      reader(owner, idUser).then(
        (list) => {
          if (live) setShown({ key, list });
        },
        (error: unknown) => logFailure('recently heard', error),
      );
    void load();
    const stop = owner.subscribe((changed) => {
      if (changed === idUser) void load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [owner, idUser, key]);
  return shown.key === key ? shown.list : [];
}

/** The customer's stations started lately, newest first. */
export function useRecentStations(idUser: string | undefined): LastStation[] {
  return useFollowed(idUser, 'stations', (owner, id) => owner.stations(id));
}

/** The songs the customer heard on a live station, newest first. */
export function useRecentSongs(idUser: string | undefined, stationId: string): HeardSong[] {
  return useFollowed(idUser, `songs ${stationId}`, (owner, id) => owner.songs(id, stationId));
}
