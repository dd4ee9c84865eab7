/*
 * Covers the in-memory auth both on its own and backed by a key-value store. The first tests check
 * the uid and refusal codes without a store; the later ones pass a store and key, then build a
 * second auth over the same data to imitate a reload or another browser tab. Accounts are also
 * read straight from the store to check what was really saved.
 */
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import { createMemoryAuth } from '@/data/auth/memoryAuth';
import { verifyPassword } from '@/data/crypto/passwordHash';
import { memoryStore } from '@/testing/memoryStore';

const KEY = '@vellora/embedded/test/accounts';
/**
 * Works only after an account has been saved: with nothing under the key, JSON.parse would receive
 * undefined and throw.
 */
const saved = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.data.get(KEY)!);

describe('memory auth', () => {
  it('creates accounts with distinct uids and answers asynchronously', async () => {
    const auth = createMemoryAuth();
    let returned = false;
    const pending = auth.createUserWithEmailAndPassword('ana@example.com', '123456').then((u) => {
      // Fails if the callback runs before the call has returned, because the flag is still false
      // then.
      expect(returned).toBe(true);
      return u;
    });
    returned = true;
    const ana = await pending;
    const bia = await auth.createUserWithEmailAndPassword('bia@example.com', 'segredo');
    expect(ana).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: 'ana@example.com',
    });
    expect(bia.uid).not.toBe(ana.uid);
  });

  // Rows with a code must be refused with it, and rows with null must succeed. Five characters are
  // too few for a password and six are enough.
  it.each([
    ['an address already in use', 'Ana@Example.com', '654321', 'auth/email-already-in-use'],
    ['a 5-character password', 'new@example.com', '12345', 'auth/weak-password'],
    ['an empty password', 'new@example.com', '', 'auth/weak-password'],
    ['an address without @', 'ana.example.com', '123456', 'auth/invalid-email'],
    ['an empty address', '', '123456', 'auth/invalid-email'],
    ['an address with a blank', 'ana @example.com', '123456', 'auth/invalid-email'],
    ['a password of exactly 6 characters', 'new@example.com', '123456', null],
    ['an address refused before for its password', 'refused@example.com', '123456', null],
  ])('%s', async (_case, email, password, code) => {
    const auth = createMemoryAuth();
    await auth.createUserWithEmailAndPassword('ana@example.com', '123456');
    // Leaves a refused address behind for the last row, which must still be able to register it.
    await expect(auth.createUserWithEmailAndPassword('refused@example.com', '1')).rejects.toThrow();
    // Signing out ends no account: an address taken before is still taken after.
    await auth.signOut();
    const created = auth.createUserWithEmailAndPassword(email, password);
    if (code) await expect(created).rejects.toMatchObject({ code });
    else await expect(created).resolves.toMatchObject({ email });
  });

  it('keeps accounts across a reload as salted hashes, never the password', async () => {
    const store = memoryStore();
    const first = createMemoryAuth({ store, key: KEY, iterations: 1000 });
    const ana = await first.createUserWithEmailAndPassword('Ana@Example.com', 'segredo-da-ana');
    // Searches the whole saved text, so the password may not appear in any field.
    expect(store.data.get(KEY)).not.toContain('segredo-da-ana');
    const record = saved(store).accounts['ana@example.com'];
    expect(record.uid).toBe(ana.uid);
    await expect(verifyPassword('segredo-da-ana', record.password)).resolves.toBe(true);

    // A new auth over the same store stands for the app after a reload: it has to learn of the
    // first account from the saved text alone.
    const reloaded = createMemoryAuth({ store, key: KEY, iterations: 1000 });
    await expect(
      reloaded.createUserWithEmailAndPassword('ana@example.com', 'outra-senha'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    const bia = await reloaded.createUserWithEmailAndPassword('bia@example.com', '123456');
    // Saving the second account must add to the entries read from the store, not replace them.
    // Sorting keeps the check independent of their order.
    expect(Object.keys(saved(store).accounts).sort()).toEqual([
      'ana@example.com',
      'bia@example.com',
    ]);
    expect(bia.uid).not.toBe(ana.uid);
  });

  it('lets only one of two simultaneous creations for one address through', async () => {
    const auth = createMemoryAuth({ iterations: 1000 });
    // Both calls start before either finishes, so the second cannot rely on a finished first one.
    // If the address were checked and then claimed only after a wait, both could find it free. The
    // call made first must win, whatever the case of the letters.
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('ana@example.com', '123456'),
      auth.createUserWithEmailAndPassword('ANA@example.com', '654321'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.code).toBe('auth/email-already-in-use');
  });

  // Neither damaged saved text nor a store that rejects reads and writes may block account
  // creation.
  it.each([
    ['unreadable saved text', memoryStore({ [KEY]: 'not json' })],
    [
      'a store that cannot be read or written',
      {
        getItem: () => Promise.reject(new Error('locked')),
        setItem: () => Promise.reject(new Error('full')),
        getAllKeys: () => Promise.resolve([]),
        removeItem: () => Promise.resolve(),
      } as KeyValueStore,
    ],
  ])('still creates accounts over %s', async (_case, store) => {
    // Swaps console.log for a function that does nothing, keeping messages about the failing store
    // out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const auth = createMemoryAuth({ store, key: KEY, iterations: 1000 });
    await expect(auth.createUserWithEmailAndPassword('ana@example.com', '123456')).resolves.toEqual(
      expect.objectContaining({ email: 'ana@example.com' }),
    );
    // With the store that rejects everything, this refusal can only come from accounts held in
    // memory, so a failed save must not discard the new account.
    await expect(
      auth.createUserWithEmailAndPassword('ana@example.com', '123456'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    log.mockRestore();
  });
  it('two tabs creating accounts keep both, and an address one tab took is taken in the other', async () => {
    const store = memoryStore();
    const first = createMemoryAuth({ store, key: KEY, iterations: 1000 });
    // The second auth works on the same stored data through its own handle, as another tab would.
    const second = createMemoryAuth({ store: store.otherTab(), key: KEY, iterations: 1000 });
    // Both have read the (empty) accounts before either writes: a refused try reads them.
    for (const auth of [first, second]) {
      await expect(auth.createUserWithEmailAndPassword('x@example.com', '1')).rejects.toThrow();
    }
    await first.createUserWithEmailAndPassword('ana@example.com', '123456');
    await second.createUserWithEmailAndPassword('bia@example.com', '123456');
    // The second tab last read the accounts before ana was added. Writing back that old copy would
    // erase her, so it has to merge with what is stored at the time of saving.
    expect(Object.keys(saved(store).accounts).sort()).toEqual([
      'ana@example.com',
      'bia@example.com',
    ]);
    // The second tab never created this address itself; it must have picked it up from the store
    // after its first, empty read.
    await expect(
      second.createUserWithEmailAndPassword('ana@example.com', '654321'),
    ).rejects.toThrow('auth/email-already-in-use');
  });
});
