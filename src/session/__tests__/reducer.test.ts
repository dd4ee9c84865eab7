/*
 * Checks the session reducer as a pure function, one state and one event at a time. A sign-in
 * changes the customer and keeps the stored-at-start answer, while a sign-out or taking that
 * answer sets it to null.
 */
import {
  initialSessionState,
  sessionReducer,
  type SessionEvent,
  type SessionState,
} from '../reducer';

/**
 * No customer known yet, but a record was found at start.
 */
const unknown = initialSessionState(true);
const anaIn: SessionState = { signedIn: { kind: 'in', idUser: 'ana' }, storedAtStart: true };
const out: SessionState = { signedIn: { kind: 'out' }, storedAtStart: null };

describe('sessionReducer', () => {
  it.each<[string, SessionState, SessionEvent, SessionState]>([
    ['a sign-in from nothing known', unknown, { type: 'signedIn', idUser: 'ana' }, anaIn],
    [
      'another customer signed in replaces the first',
      anaIn,
      { type: 'signedIn', idUser: 'bia' },
      { signedIn: { kind: 'in', idUser: 'bia' }, storedAtStart: true },
    ],
    [
      'a sign-in after a sign-out',
      out,
      { type: 'signedIn', idUser: 'ana' },
      { signedIn: { kind: 'in', idUser: 'ana' }, storedAtStart: null },
    ],
    ['a sign-out of a signed-in customer', anaIn, { type: 'signedOut' }, out],
    ['a sign-out before anything is known forgets the start', unknown, { type: 'signedOut' }, out],
    [
      'the start told once',
      unknown,
      { type: 'startTaken' },
      { signedIn: { kind: 'unknown' }, storedAtStart: null },
    ],
  ])('%s', (_case, before, event, after) => {
    expect(sessionReducer(before, event)).toEqual(after);
  });

  it('keeps the same state when nothing changes, so nobody renders again', () => {
    // toBe, not toEqual: React compares store snapshots by identity, so an equal but new object
    // would count as a change and render its readers again.
    expect(sessionReducer(anaIn, { type: 'signedIn', idUser: 'ana' })).toBe(anaIn);
    expect(sessionReducer(out, { type: 'startTaken' })).toBe(out);
  });
});
