/**
 * Who this page knows to be signed in. A screen left in the browser's history keeps the customer
 * id it was opened with; after a sign-out that id must open nothing, so the screens after sign-in
 * check it against this state.
 */
export type SignedIn =
  | { kind: 'unknown' }
  | { kind: 'in'; idUser: string }
  /** Signed out here or in another tab: the session record is gone. */
  | { kind: 'out' };

export interface SessionState {
  signedIn: SignedIn;
  /**
   * Whether a session record was stored when the app started (true, false, or null when
   * unknown). Told once, to the first Login; later ones check the store like any other.
   */
  storedAtStart: boolean | null;
}

export type SessionEvent =
  | { type: 'signedIn'; idUser: string }
  /** The main sign-out: the record removed, here or in another tab. */
  | { type: 'signedOut' }
  | { type: 'startTaken' };

export const initialSessionState = (storedAtStart: boolean | null = null): SessionState => ({
  signedIn: { kind: 'unknown' },
  storedAtStart,
});

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'signedIn':
      if (state.signedIn.kind === 'in' && state.signedIn.idUser === event.idUser) return state;
      return { ...state, signedIn: { kind: 'in', idUser: event.idUser } };
    case 'signedOut':
      // A Login after a sign-out finds no record: it shows its form at once.
      return { signedIn: { kind: 'out' }, storedAtStart: null };
    case 'startTaken':
      return state.storedAtStart === null ? state : { ...state, storedAtStart: null };
  }
}
