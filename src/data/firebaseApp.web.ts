import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import type { FirebaseServices } from './firebaseApp';
import type { EmulatorHosts, FirebaseWebConfig } from './settings';

// The type paths point the auth package at its React Native build, whose declarations leave out
// the browser persistences that the web build does export.
const { browserLocalPersistence } = firebaseAuth as typeof firebaseAuth & {
  browserLocalPersistence: firebaseAuth.Persistence;
};

/** Web build: Auth keeps its state in localStorage. */
export function connectFirebase(
  config: FirebaseWebConfig,
  emulators?: EmulatorHosts,
): FirebaseServices {
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: firebaseAuth.getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = firebaseAuth.initializeAuth(app, { persistence: browserLocalPersistence });
  const firestore = getFirestore(app);
  if (emulators?.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  if (emulators?.auth) firebaseAuth.connectAuthEmulator(auth, emulators.auth);
  return { firestore, auth };
}
