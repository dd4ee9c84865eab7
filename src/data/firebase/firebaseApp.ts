import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';

import { connectFirebaseWith, type FirebaseServices } from './firebaseConnect';
import type { EmulatorHosts, FirebaseWebConfig } from '../settings';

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
  return connectFirebaseWith(
    {
      auth: (app) =>
        firebaseAuth.initializeAuth(app, { persistence: reactNativePersistence(AsyncStorage) }),
      firestore: getFirestore,
    },
    config,
    emulators,
  );
}
