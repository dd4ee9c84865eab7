import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { loadOnce } from '@/lib/loadOnce';
import { logFailure } from '@/lib/log';

import type { KeyValueStore } from './keyValueStore';
import { loadRecentlyHeard } from './loadRecentlyHeard';
import type { RecentlyHeard } from './recentlyHeard';

export type RecentlyHeardOwner = Pick<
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
): RecentlyHeardOwner {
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

const RecentlyHeardContext = createContext<RecentlyHeardOwner | null>(null);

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

export function useRecentlyHeard(): RecentlyHeardOwner {
  const owner = useContext(RecentlyHeardContext);
  if (!owner) {
    throw new Error('useRecentlyHeard() needs a <RecentlyHeardProvider> above the component');
  }
  return owner;
}
