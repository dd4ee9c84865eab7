/*
 * Checks the web connectFirebase against a fully mocked Firebase SDK, so no real app, storage or
 * network is involved. The fakes return plain objects that carry the app and settings they were
 * given, which lets the tests trace how the services were wired. By default getApps reports no
 * app, so a call takes the first-connection path unless a test overrides it.
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as auth from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';

import { connectFirebase } from '@/data/firebase/firebaseApp.web';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: 'existing' })),
  initializeApp: jest.fn(() => ({ name: 'app' })),
}));
// Only initializeFirestore adds settings to its result, so an expected value with settings also
// rules out getFirestore.
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn((app) => ({ of: app })),
  connectFirestoreEmulator: jest.fn(),
  initializeFirestore: jest.fn((app, settings) => ({ of: app, settings })),
  persistentLocalCache: jest.fn((options) => ({ persistent: options })),
  persistentMultipleTabManager: jest.fn(() => 'tabs'),
}));
// Both auth factories return the same shape, so telling them apart takes an assertion on the call
// itself.
jest.mock('firebase/auth', () => ({
  browserLocalPersistence: 'local-persistence',
  connectAuthEmulator: jest.fn(),
  getAuth: jest.fn((app) => ({ authOf: app })),
  initializeAuth: jest.fn((app) => ({ authOf: app })),
}));

const config = { apiKey: 'k', projectId: 'p', appId: 'a' };

describe('connectFirebase on web', () => {
  it('keeps the sign-in and what Firestore read in the browser', () => {
    const services = connectFirebase(config);
    expect(initializeApp).toHaveBeenCalledWith(config);
    expect(auth.initializeAuth).toHaveBeenCalledWith(
      { name: 'app' },
      { persistence: 'local-persistence' },
    );
    expect(services).toEqual({
      firestore: {
        of: { name: 'app' },
        settings: { localCache: { persistent: { tabManager: 'tabs' } } },
      },
      auth: { authOf: { name: 'app' } },
    });
  });

  it('connects to the emulators it is given, and only then', () => {
    connectFirebase(config);
    // Checked before the second connect, because the mocks accumulate calls.
    expect(connectFirestoreEmulator).not.toHaveBeenCalled();
    expect(auth.connectAuthEmulator).not.toHaveBeenCalled();
    const services = connectFirebase(config, {
      firestore: { host: '127.0.0.1', port: 8085 },
      auth: 'http://127.0.0.1:9099',
    });
    expect(connectFirestoreEmulator).toHaveBeenCalledWith(services.firestore, '127.0.0.1', 8085);
    expect(auth.connectAuthEmulator).toHaveBeenCalledWith(services.auth, 'http://127.0.0.1:9099');
  });

  it('reuses the app a fast refresh left behind', () => {
    // Holds for one getApps call, the single one connectFirebase makes; later calls see the empty
    // list again.
    jest.mocked(getApps).mockReturnValueOnce([{ name: 'existing' } as never]);
    // Drops calls recorded by earlier tests, which would fail the not-called check below.
    jest.mocked(initializeApp).mockClear();
    const services = connectFirebase(config);
    expect(getApp).toHaveBeenCalled();
    expect(initializeApp).not.toHaveBeenCalled();
    expect(services.auth).toEqual({ authOf: { name: 'existing' } });
  });
});
