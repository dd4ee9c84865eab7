import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { loadOnce } from '@/lib/loadOnce';
import { logFailure } from '@/lib/log';

import type { KeyValueStore } from './keyValueStore';
import type { LastStation } from './lastStation';
import { loadRecentlyHeard } from './loadRecentlyHeard';
import type { HeardSong, RecentlyHeard } from './recentlyHeard';

type Owner = Pick<
  RecentlyHeard,
  'stations' | 'noteStarted' | 'songs' | 'noteOnAir' | 'forget' | 'subscribe'
>;

/**
 * The owner of the lists, its code fetched on first use (no screen of the start reads them):
 * each call waits for it, and a listener is told from then on.
 */
export function lazyRecentlyHeard(
  store: KeyValueStore,
  load: typeof loadRecentlyHeard = loadRecentlyHeard,
): Owner {
  const owner = loadOnce(async () => new (await load()).RecentlyHeard(store));
  return {
    stations: (idUser) => owner().then((o) => o.stations(idUser)),
    noteStarted: (idUser, started) => owner().then((o) => o.noteStarted(idUser, started)),
    songs: (idUser, stationId) => owner().then((o) => o.songs(idUser, stationId)),
    noteOnAir: (idUser, stationId, title) =>
      owner().then((o) => o.noteOnAir(idUser, stationId, title)),
    forget: (idUser) => owner().then((o) => o.forget(idUser)),
    subscribe(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      owner().then(
        (o) => {
          if (!stopped) stop = o.subscribe(listener);
        },
        (error: unknown) => logFailure('recently heard', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const RecentlyHeardContext = createContext<Owner | null>(null);

/** One owner of the recently heard lists per device store, for every screen below it. */
export function RecentlyHeardProvider({
  store,
  children,
}: {
  store: KeyValueStore;
  children: ReactNode;
}) {
  const owner = useMemo(() => lazyRecentlyHeard(store), [store]);
  return <RecentlyHeardContext.Provider value={owner}>{children}</RecentlyHeardContext.Provider>;
}

export function useRecentlyHeard(): Owner {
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
  read: (owner: Owner, idUser: string) => Promise<T[]>,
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
