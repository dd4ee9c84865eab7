import { createMemoryAuth } from '@/data/memoryAuth';

describe('memory auth', () => {
  it('creates accounts with distinct uids and answers asynchronously', async () => {
    const auth = createMemoryAuth();
    let returned = false;
    const pending = auth.createUserWithEmailAndPassword('ana@example.com', '123456').then((u) => {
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

  it.each([
    ['an address already in use', 'Ana@Example.com', '654321', 'auth/email-already-in-use'],
    ['a 5-character password', 'new@example.com', '12345', 'auth/weak-password'],
    ['an empty password', 'new@example.com', '', 'auth/weak-password'],
    ['an address without @', 'ana.example.com', '123456', 'auth/invalid-email'],
    ['an empty address', '', '123456', 'auth/invalid-email'],
    ['an address with a blank', 'ana @example.com', '123456', 'auth/invalid-email'],
  ])('refuses %s', async (_case, email, password, code) => {
    const auth = createMemoryAuth();
    await auth.createUserWithEmailAndPassword('ana@example.com', '123456');
    await expect(auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code,
    });
  });

  it('accepts a password of exactly 6 characters, and a refused address stays free', async () => {
    const auth = createMemoryAuth();
    await expect(auth.createUserWithEmailAndPassword('c@d.co', '12345')).rejects.toBeTruthy();
    await expect(auth.createUserWithEmailAndPassword('c@d.co', '123456')).resolves.toBeTruthy();
  });

  it('signs out', async () => {
    await expect(createMemoryAuth().signOut()).resolves.toBeUndefined();
  });
});
