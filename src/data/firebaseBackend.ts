import type { Auth } from './auth';
import type { Database } from './database';
import { connectFirebase } from './firebaseApp';
import { createFirebaseAuth } from './firebaseAuth';
import { createFirestoreDatabase } from './firestoreDatabase';
import type { EmulatorHosts, FirebaseWebConfig } from './settings';

/** Everything that needs the Firebase SDK, in one module that the backend loads on demand. */
export function openFirebase(
  config: FirebaseWebConfig,
  emulators?: EmulatorHosts,
): { db: Database; auth: Auth } {
  const { firestore, auth } = connectFirebase(config, emulators);
  return { db: createFirestoreDatabase(firestore), auth: createFirebaseAuth(auth) };
}
