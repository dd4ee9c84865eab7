import {
  connectAuthEmulator,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  type Auth,
} from '@firebase/auth';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import type { EmulatorHosts, FirebaseWebConfig } from './settings';

export interface FirebaseServices {
  firestore: Firestore;
  auth: Auth;
}

/**
 * Native build: Auth keeps its state in AsyncStorage. `@firebase/auth` resolves to its React
 * Native build here, the only one with getReactNativePersistence.
 */
export function connectFirebase(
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
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  const firestore = getFirestore(app);
  if (emulators?.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  if (emulators?.auth) connectAuthEmulator(auth, emulators.auth);
  return { firestore, auth };
}
