import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  initializeAuth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import type { FirebaseServices } from './firebaseServices';
import type { EmulatorHosts, FirebaseWebConfig } from './settings';

/**
 * Web build: Auth keeps its state in localStorage, and Firestore keeps what it read in the
 * browser (IndexedDB, shared by the tabs), so that a start without a network still has the last
 * catalogue and favourites.
 */
export function connectFirebase(
  config: FirebaseWebConfig,
  emulators?: EmulatorHosts,
): FirebaseServices {
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulators?.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  if (emulators?.auth) connectAuthEmulator(auth, emulators.auth);
  return { firestore, auth };
}
