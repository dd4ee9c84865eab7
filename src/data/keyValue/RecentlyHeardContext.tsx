import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { logFailure } from '@/lib/log';

import type { KeyValueStore } from './keyValueStore';
import type { LastStation } from './lastStation';
import { RecentlyHeard, type HeardSong } from './recentlyHeard';

const RecentlyHeardContext = createContext<RecentlyHeard | null>(null);

/** One owner of the recently heard lists per device store, for every screen below it. */
export function RecentlyHeardProvider({
  store,
  children,
}: {
  store: KeyValueStore;
  children: ReactNode;
}) {
  const owner = useMemo(() => new RecentlyHeard(store), [store]);
  return <RecentlyHeardContext.Provider value={owner}>{children}</RecentlyHeardContext.Provider>;
}

export function useRecentlyHeard(): RecentlyHeard {
  const owner = useContext(RecentlyHeardContext);
  if (!owner) {
    throw new Error('useRecentlyHeard() needs a <RecentlyHeardProvider> above the component');
  }
  return owner;
}

/** Follows one of the owner's lists of a customer; empty without a customer or until read. */
function useFollowed<T>(
  idUser: string | undefined,
  what: string,
  read: (owner: RecentlyHeard, idUser: string) => Promise<T[]>,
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
