/*
 * Exercises the auth object that createMemoryAuth returns: the uid it assigns, the code each
 * refusal carries, and what refusals and sign-out leave behind. Every test builds its own auth,
 * since the cases reuse the same addresses.
 */
import { createMemoryAuth } from '@/data/memoryAuth';

describe('memory auth', () => {
  it('creates accounts with distinct uids and answers asynchronously', async () => {
    const auth = createMemoryAuth();
    let returned = false;
    const pending = auth.createUserWithEmailAndPassword('ana@example.com', '123456').then((u) => {
      // The flag turns true only once the call has returned, so a callback run during the call
      // itself would see false and fail.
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

  // A null code marks a row that must succeed. The first row differs from the registered address
  // only in case, so addresses have to be compared without regard to it.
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
    // The last row registers this same address again, which works only if a refused attempt
    // reserves nothing.
    await expect(auth.createUserWithEmailAndPassword('refused@example.com', '1')).rejects.toThrow();
    // Signing out ends no account: an address taken before is still taken after.
    await auth.signOut();
    const created = auth.createUserWithEmailAndPassword(email, password);
    if (code) await expect(created).rejects.toMatchObject({ code });
    else await expect(created).resolves.toMatchObject({ email });
  });
});
