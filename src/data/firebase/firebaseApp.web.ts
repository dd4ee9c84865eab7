import { browserLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import { connectFirebaseWith, type FirebaseServices } from './firebaseConnect';
import type { EmulatorHosts, FirebaseWebConfig } from '../settings';

/**
 * Web build: Auth keeps its state in localStorage, and Firestore keeps what it read in the
 * browser (IndexedDB, shared by the tabs), so that a start without a network still has the last
 * catalogue and favourites.
 */
export function connectFirebase(
  config: FirebaseWebConfig,
  emulators?: EmulatorHosts,
): FirebaseServices {
  return connectFirebaseWith(
    {
      auth: (app) => initializeAuth(app, { persistence: browserLocalPersistence }),
      firestore: (app) =>
        initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        }),
    },
    config,
    emulators,
  );
}
