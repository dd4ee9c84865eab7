import type { Auth } from '@/data/auth/auth';
import type { Database } from '@/data/db/database';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import { removeLastStation } from '@/data/keyValue/lastStationKey';
import { logDebug, logFailure } from '@/lib/log';
import { readSession, removeSession } from '@/data/keyValue/sessionRecord';

import { createSessionOperations, type SessionOperations } from './operations';
import { watchSignOutElsewhere } from './otherTabs';
import {
  initialSessionState,
  sessionReducer,
  type SessionEvent,
  type SessionState,
  type SignedIn,
} from './reducer';

/** A player a link asked for before the customer signed in. */
export interface LinkedDestination {
  route: 'PlaySingle' | 'PlaySingleEstacoes';
  id: string;
}

export interface SessionOwnerDeps {
  db: Database;
  auth: Auth;
  store: KeyValueStore;
  /** What the customer hears; stopped when they leave. */
  player: { destroy(): Promise<void> };
  /** Leaves every screen for Login alone. */
  startOver(): void;
  /** Forgets what the customer heard lately (their recent stations and songs). */
  forgetHeard?: (idUser: string) => Promise<void>;
  /** Whether a record was stored when the app started (see backendAtStart). */
  storedAtStart?: boolean | null;
  /** Who is known to be signed in from the start (tests begin where they need to). */
  signedIn?: SignedIn;
  /** Where sign-outs of other tabs are heard; the platform's own by default. */
  watchElsewhere?: (onSignedOut: () => void) => () => void;
  log?: (message: string) => void;
}

/** The customer's session: its state, the sign-in, the resume and both sign-outs. */
export interface SessionOwner extends SessionOperations {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Told once, to the first Login: whether a record was stored at start. */
  takeStoredAtStart(): boolean | null;
  /** A customer signed in another way (an e-mail account). */
  noteSignedIn(idUser: string): void;
  /** The id of the customer of the stored record; null without one. */
  recordedIdUser(): Promise<string | null>;
  /**
   * The main sign-out: nothing of the customer's goes on sounding, the record, their last
   * station and what they heard lately are forgotten, the database no longer takes this device for them, every other tab
   * follows, and the app starts over at Login.
   */
  signOut(idUser?: string): void;
  /** The inner sign-out: out of the authentication service only; the record stays. */
  signOutOfAuth(): Promise<boolean>;
  /** Starts following other tabs; returns the stop. */
  watchOtherTabs(): () => void;
  /** Keeps the player a link asked for while signed out, for right after the sign-in. */
  keepDestination(destination: LinkedDestination): void;
  /** The kept player, once; null when no link asked for one. */
  takeDestination(): LinkedDestination | null;
}

export function createSessionOwner(deps: SessionOwnerDeps): SessionOwner {
  const log = deps.log ?? logDebug;
  const listeners = new Set<() => void>();
  let state = initialSessionState(deps.storedAtStart ?? null);
  let destination: LinkedDestination | null = null;
  if (deps.signedIn) state = { ...state, signedIn: deps.signedIn };

  const dispatch = (event: SessionEvent) => {
    const next = sessionReducer(state, event);
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  };

  const operations = createSessionOperations({
    db: deps.db,
    auth: deps.auth,
    store: deps.store,
    log,
    onSignedIn: (idUser) => dispatch({ type: 'signedIn', idUser }),
  });

  const leave = () => {
    destination = null;
    deps.player.destroy().catch((error: unknown) => logFailure('player stop at sign-out', error));
    deps.auth.signOut().catch((error: unknown) => logFailure('sign-out', error));
    dispatch({ type: 'signedOut' });
    // Nothing signed in stays beneath Login, and no screen the history brings back opens again.
    deps.startOver();
  };

  return {
    ...operations,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeStoredAtStart() {
      const told = state.storedAtStart;
      dispatch({ type: 'startTaken' });
      return told;
    },
    noteSignedIn: (idUser) => dispatch({ type: 'signedIn', idUser }),
    async recordedIdUser() {
      const stored = await readSession(deps.store);
      return stored.kind === 'session' ? stored.idUser : null;
    },
    signOut(idUser) {
      const whose = idUser ?? (state.signedIn.kind === 'in' ? state.signedIn.idUser : undefined);
      // The Login screen reads "@user" only after mounting, behind this removal in the store's
      // queue; the other tabs hear of the removal from the browser.
      removeSession(deps.store).catch(() => {});
      // The last station and what they heard lately are this customer's only, until they sign out.
      if (whose) {
        removeLastStation(deps.store, whose).catch(() => {});
        deps.forgetHeard?.(whose).catch(() => {});
      }
      leave();
    },
    signOutOfAuth() {
      return deps.auth.signOut().then(
        () => true,
        // A failed sign-out leaves the screen as it is.
        () => false,
      );
    },
    keepDestination(wanted) {
      destination = wanted;
    },
    takeDestination() {
      const taken = destination;
      destination = null;
      return taken;
    },
    watchOtherTabs() {
      return (deps.watchElsewhere ?? watchSignOutElsewhere)(() => {
        // A tab on Login, or one already signed out, has nothing to leave.
        if (state.signedIn.kind === 'in') leave();
      });
    },
  };
}
