/*
 * Tests the adapter from createFirebaseAuth with the SDK functions replaced by mocks, so no
 * network is involved. Each test queues one SDK outcome, calls the adapter, then checks what
 * reached the SDK and what came back.
 */
import * as sdk from 'firebase/auth';
import type { Auth as FirebaseAuthInstance } from 'firebase/auth';

import { createFirebaseAuth } from '@/data/auth/firebaseAuth';

// Jest lifts this call above the imports, so the adapter too receives the mocks when it loads.
jest.mock('firebase/auth', () => ({
  createUserWithEmailAndPassword: jest.fn(),
  signInWithCustomToken: jest.fn(),
  signOut: jest.fn(),
}));

const mocked = jest.mocked(sdk);
/**
 * A bare object is enough, because the adapter only hands the instance on to the SDK functions.
 */
const instance = { name: 'fake-auth' } as unknown as FirebaseAuthInstance;

describe('Firebase auth', () => {
  it('creates the account on the given instance and returns uid and e-mail', async () => {
    mocked.createUserWithEmailAndPassword.mockResolvedValueOnce({
      user: { uid: 'UID1', email: 'ana@example.com', displayName: null },
    } as never);
    const user = await createFirebaseAuth(instance).createUserWithEmailAndPassword(
      'Ana@example.com',
      'segredo',
    );
    expect(mocked.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      instance,
      'Ana@example.com',
      'segredo',
    );
    // The e-mail is the one the SDK reports, not the one typed, and displayName must not leak
    // through.
    expect(user).toEqual({ uid: 'UID1', email: 'ana@example.com' });
  });

  it('passes refusals on with their codes', async () => {
    const refusal = Object.assign(new Error('Firebase: Error (auth/weak-password).'), {
      code: 'auth/weak-password',
    });
    mocked.createUserWithEmailAndPassword.mockRejectedValueOnce(refusal);
    await expect(
      createFirebaseAuth(instance).createUserWithEmailAndPassword('a@b.co', '1'),
    ).rejects.toBe(refusal);
  });

  it('signs out of the given instance, passing failures on', async () => {
    mocked.signOut.mockResolvedValueOnce(undefined);
    await createFirebaseAuth(instance).signOut();
    expect(mocked.signOut).toHaveBeenCalledWith(instance);

    mocked.signOut.mockRejectedValueOnce(new Error('network'));
    await expect(createFirebaseAuth(instance).signOut()).rejects.toThrow('network');
  });
});
