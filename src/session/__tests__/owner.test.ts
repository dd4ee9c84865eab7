/*
 * Exercises the session owner without React, over a memory database, a memory store and stub auth
 * and player objects. The stubs append to one shared event list, so a test can check both which
 * effects ran and in what order. Sign-out is started without being awaited, so tests let pending
 * promises run before they look at the store, the events or the state.
 */
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { lastStationKey } from '@/data/keyValue/lastStation';
import { memoryStore } from '@/testing/memoryStore';
import { SESSION_KEY, SESSION_TOKEN_KEY } from '@/data/keyValue/sessionRecord';

import { createSessionOwner } from '../owner';
import type { SignedIn } from '../reducer';

const RECORD = JSON.stringify({ userId: 7, cpf: '123.456.789-09' });
/**
 * Derived from the record above: userId 7 followed by the CPF's digits, 12345678909, gives
 * 712345678909.
 */
const ID_USER = '712345678909';

/**
 * Starts with a full store: the record, its token and this customer's last station. Without
 * `signedIn` the owner knows no customer yet.
 */
function setup(
  options: {
    signedIn?: SignedIn;
    authFails?: boolean;
    forgetHeard?: (id: string) => Promise<void>;
  } = {},
) {
  const store = memoryStore({
    [SESSION_KEY]: RECORD,
    [SESSION_TOKEN_KEY]: '{"token":"t"}',
    [lastStationKey(ID_USER)]: '{"kind":"radio"}',
  });
  const events: string[] = [];
  // Does nothing until the owner starts watching other tabs, which swaps in its own callback;
  // stopping the watch puts a no-op back.
  let elsewhere: () => void = () => {};
  const owner = createSessionOwner({
    db: createMemoryDatabase({ users: { [ID_USER]: {} } }),
    auth: {
      createUserWithEmailAndPassword: () => Promise.reject(new Error('not used')),
      signInWithContractToken: () => Promise.reject(new Error('not used')),
      signOut: async () => {
        // Recorded before the failure, so a sign-out that rejects still shows up as attempted.
        events.push('auth out');
        if (options.authFails) throw new Error('offline');
      },
    },
    store,
    player: { destroy: async () => void events.push('player stopped') },
    startOver: () => events.push('Login'),
    forgetHeard: options.forgetHeard,
    storedAtStart: true,
    signedIn: options.signedIn,
    watchElsewhere: (onSignedOut) => {
      elsewhere = onSignedOut;
      return () => (elsewhere = () => {});
    },
    log: () => {},
  });
  // A zero timeout fires after the promise callbacks already queued, which is enough here because
  // the stubs wait on no real I/O.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { owner, store, events, settle, signOutElsewhere: () => elsewhere() };
}

describe('the session owner', () => {
  it('the main sign-out forgets what the customer heard lately, and a player a link kept', async () => {
    const forgetHeard = jest.fn(async () => {});
    const { owner, settle } = setup({ signedIn: { kind: 'in', idUser: ID_USER }, forgetHeard });
    owner.keepDestination({ route: 'PlaySingle', id: 'rock-1' });
    owner.signOut();
    await settle();
    expect(forgetHeard).toHaveBeenCalledWith(ID_USER);
    expect(owner.takeDestination()).toBeNull();
  });

  it('hands the player a link kept over once', () => {
    const { owner } = setup();
    expect(owner.takeDestination()).toBeNull();
    owner.keepDestination({ route: 'PlaySingleEstacoes', id: 'calma' });
    expect(owner.takeDestination()).toEqual({ route: 'PlaySingleEstacoes', id: 'calma' });
    expect(owner.takeDestination()).toBeNull();
  });

  it('the main sign-out stops the player, forgets the record, its token and the last station, and starts over', async () => {
    const { owner, store, events, settle } = setup({
      signedIn: { kind: 'in', idUser: ID_USER },
    });
    const told = jest.fn();
    owner.subscribe(told);
    owner.signOut();
    await settle();
    // All three seeded keys must be gone, the last station's included, whose key is built from the
    // customer's id.
    expect([...store.data.keys()]).toEqual([]);
    // The order counts: the player stops first, and Login opens only after the auth service was
    // asked.
    expect(events).toEqual(['player stopped', 'auth out', 'Login']);
    expect(owner.getState().signedIn).toEqual({ kind: 'out' });
    expect(told).toHaveBeenCalled();
  });

  it.each([
    ['succeeds', false, true],
    ['fails', true, false],
  ])(
    'the inner sign-out leaves the record in place when the service %s',
    async (_, fails, done) => {
      const { owner, store, events } = setup({
        signedIn: { kind: 'in', idUser: ID_USER },
        authFails: fails,
      });
      // The result tells whether the service accepted the sign-out. Either way the record, the
      // player and the signed-in state are untouched, unlike in the main sign-out.
      expect(await owner.signOutOfAuth()).toBe(done);
      expect(store.data.get(SESSION_KEY)).toBe(RECORD);
      expect(events).toEqual(['auth out']);
      expect(owner.getState().signedIn).toEqual({ kind: 'in', idUser: ID_USER });
    },
  );

  it.each<[string, SignedIn | undefined, string[]]>([
    [
      'a signed-in tab leaves for Login',
      { kind: 'in', idUser: ID_USER },
      ['player stopped', 'auth out', 'Login'],
    ],
    ['a tab that knows no customer stays as it is', undefined, []],
    ['a tab already signed out stays as it is', { kind: 'out' }, []],
  ])('a sign-out in another tab: %s', async (_, signedIn, expected) => {
    const { owner, store, events, settle, signOutElsewhere } = setup({ signedIn });
    // Must come before the signal below, which otherwise reaches only the no-op.
    const stop = owner.watchOtherTabs();
    signOutElsewhere();
    await settle();
    expect(events).toEqual(expected);
    // The other tab removed what was to be removed; this one removes nothing of its own.
    expect(store.data.get(lastStationKey(ID_USER))).toBeDefined();
    // Checked only for the tab that leaves; the other two expect no events.
    if (expected.length > 0) expect(owner.getState().signedIn).toEqual({ kind: 'out' });
    stop();
  });

  it('tells the first Login once whether a record was stored at start', () => {
    const { owner } = setup();
    expect(owner.takeStoredAtStart()).toBe(true);
    // The first call consumes the answer, so a later Login gets null instead of a stale true.
    expect(owner.takeStoredAtStart()).toBeNull();
  });

  it('a resume takes the stored customer for signed in', async () => {
    const { owner } = setup();
    // Nobody is signed in at first; the id can only come from the stored record.
    expect(await owner.resume()).toEqual({ kind: 'home', idUser: ID_USER });
    expect(owner.getState().signedIn).toEqual({ kind: 'in', idUser: ID_USER });
  });
});
