import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useBackend } from '@/data/BackendContext';
import { useRecentlyHeard } from '@/data/keyValue/RecentlyHeardContext';
import { usePlayer } from '@/playback/PlayerContext';
import { logFailure } from '@/lib/log';

import { createSessionOwner, type SessionOwner } from './owner';
import type { SessionState, SignedIn } from './reducer';

const SessionContext = createContext<SessionOwner | null>(null);

/**
 * Owns the customer's session for the screens below, over the backend and the player above it.
 * `startOver` leaves every screen for Login (the navigation container's reset).
 */
export function SessionProvider({
  children,
  startOver,
  storedAtStart,
  signedIn,
}: {
  children: ReactNode;
  startOver: () => void;
  /** Asked once, as the provider mounts: whether a record was stored at start. */
  storedAtStart?: () => boolean | null;
  signedIn?: SignedIn;
}) {
  const { db, auth, store } = useBackend();
  const recent = useRecentlyHeard();
  const player = usePlayer();
  const [owner] = useState(() =>
    createSessionOwner({
      db,
      auth,
      store,
      player,
      startOver,
      forgetHeard: (idUser) => recent.forget(idUser),
      storedAtStart: storedAtStart?.() ?? null,
      signedIn,
    }),
  );
  useEffect(() => owner.watchOtherTabs(), [owner]);
  return <SessionContext.Provider value={owner}>{children}</SessionContext.Provider>;
}

export type Session = Omit<SessionOwner, 'getState' | 'subscribe' | 'watchOtherTabs'> & {
  state: SessionState;
};

/** The session's state and actions; the actions stay the same object for the owner's life. */
export function useSession(): Session {
  const owner = useContext(SessionContext);
  if (!owner) throw new Error('useSession needs a SessionProvider above it');
  const state = useSyncExternalStore(owner.subscribe, owner.getState, owner.getState);
  return useMemo(() => ({ ...owner, state }), [owner, state]);
}

/** The customer of the stored record, read once when mounted; null until then and without one. */
export function useRecordedCustomer(): string | null {
  const owner = useContext(SessionContext);
  if (!owner) throw new Error('useRecordedCustomer needs a SessionProvider above it');
  const [idUser, setIdUser] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    owner.recordedIdUser().then(
      (found) => {
        if (live) setIdUser(found);
      },
      (error: unknown) => logFailure('header data', error),
    );
    return () => {
      live = false;
    };
  }, [owner]);
  return idUser;
}
