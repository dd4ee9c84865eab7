import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import type { EmulatorHosts, FirebaseWebConfig } from '../settings';

export interface FirebaseServices {
  firestore: Firestore;
  auth: Auth;
}

/** How a platform keeps Auth's session and Firestore's cache. */
export interface PlatformStorage {
  auth(app: FirebaseApp): Auth;
  firestore(app: FirebaseApp): Firestore;
}

/** The Firebase app of the config, its services stored the platform's way, and the emulators. */
export function connectFirebaseWith(
  storage: PlatformStorage,
  config: FirebaseWebConfig,
  emulators?: EmulatorHosts,
): FirebaseServices {
  // A fast refresh runs this again; initializeApp and initializeAuth refuse a second call (and the
  // emulators a second connection: the first one holds).
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = storage.auth(app);
  const firestore = storage.firestore(app);
  if (emulators?.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  if (emulators?.auth) connectAuthEmulator(auth, emulators.auth);
  return { firestore, auth };
}
