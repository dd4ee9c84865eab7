import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import {
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import type { FirebaseServices } from './firebaseApp';
import type { FirebaseWebConfig } from './settings';

// The type paths point the auth package at its React Native build, whose declarations leave out
// the browser persistences that the web build does export.
const { browserLocalPersistence } = firebaseAuth as typeof firebaseAuth & {
  browserLocalPersistence: firebaseAuth.Persistence;
};

/**
 * Web build: Auth keeps its state in localStorage, and Firestore keeps what it read in the
 * browser (IndexedDB, shared by the tabs), so that a start without a network still has the last
 * catalogue and favourites.
 */
export function connectFirebase(config: FirebaseWebConfig): FirebaseServices {
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: firebaseAuth.getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = firebaseAuth.initializeAuth(app, { persistence: browserLocalPersistence });
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  return { firestore, auth };
}
