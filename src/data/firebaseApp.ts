import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import type { FirebaseServices } from './firebaseServices';
import type { EmulatorHosts, FirebaseWebConfig } from './settings';

type ReactNativeBuild = {
  getReactNativePersistence?: (storage: firebaseAuth.ReactNativeAsyncStorage) => unknown;
};

/**
 * Auth's persistence over the device store. Only the SDK's React Native build has it: Metro and
 * Jest's native resolution pick that build (the "react-native" export condition), while the
 * package's public declarations leave it out. This is the one place that reaches for it.
 */
export function reactNativePersistence(
  storage: firebaseAuth.ReactNativeAsyncStorage,
): firebaseAuth.Persistence {
  const make = (firebaseAuth as ReactNativeBuild).getReactNativePersistence;
  if (typeof make !== 'function') {
    throw new Error('firebase/auth: getReactNativePersistence is missing from this build');
  }
  return make(storage) as firebaseAuth.Persistence;
}

/** Native build: Auth keeps its state in AsyncStorage. */
export function connectFirebase(
  config: FirebaseWebConfig,
  emulators?: EmulatorHosts,
): FirebaseServices {
  // A fast refresh runs this again; initializeApp and initializeAuth refuse a second call (and the
  // emulators a second connection: the first one holds).
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: firebaseAuth.getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = firebaseAuth.initializeAuth(app, {
    persistence: reactNativePersistence(AsyncStorage),
  });
  const firestore = getFirestore(app);
  if (emulators?.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  if (emulators?.auth) firebaseAuth.connectAuthEmulator(auth, emulators.auth);
  return { firestore, auth };
}
