import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, getAuth, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';

import type { FirebaseServices } from './firebaseApp';
import type { FirebaseWebConfig } from './settings';

/** Web build: Auth keeps its state in localStorage. */
export function connectFirebase(config: FirebaseWebConfig): FirebaseServices {
  if (getApps().length > 0) {
    const app = getApp();
    return { firestore: getFirestore(app), auth: getAuth(app) };
  }
  const app = initializeApp(config);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  return { firestore: getFirestore(app), auth };
}
