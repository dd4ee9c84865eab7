/**
 * Who this page last knew to be signed in. A screen left in the browser's history keeps the
 * customer id it was opened with; after a sign-out that id must open nothing, so the screens
 * after sign-in check it against what is known here (see restoredParams).
 */
export type SignedIn =
  | { kind: 'unknown' }
  | { kind: 'in'; idUser: string }
  /** Signed out in this page: the session record is gone. */
  | { kind: 'out' };

let known: SignedIn = { kind: 'unknown' };

export function noteSignedIn(idUser: string): void {
  known = { kind: 'in', idUser };
}

export function noteSignedOut(): void {
  known = { kind: 'out' };
}

export function signedIn(): SignedIn {
  return known;
}
