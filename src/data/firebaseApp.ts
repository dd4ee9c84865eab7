import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from '@firebase/auth';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';

import type { FirebaseWebConfig } from './settings';

export interface FirebaseServices {
  firestore: Firestore;
  auth: Auth;
}

/**
 * Native build: Auth keeps its state in AsyncStorage. `@firebase/auth` resolves to its React
 * Native build here, the only one with getReactNativePersistence.
 */
export function connectFirebase(config: FirebaseWebConfig): FirebaseServices {
  // A fast refresh runs this again; initializeApp and initializeAuth refuse a second call.
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  return { firestore: getFirestore(app), auth };
}
