import type { Auth } from './auth';
import type { Database } from './database';
import { connectFirebase } from './firebaseApp';
import { createFirebaseAuth } from './firebaseAuth';
import { createFirestoreDatabase } from './firestoreDatabase';
import type { FirebaseWebConfig } from './settings';

/** Everything that needs the Firebase SDK, in one module that the backend loads on demand. */
export function openFirebase(config: FirebaseWebConfig): { db: Database; auth: Auth } {
  const { firestore, auth } = connectFirebase(config);
  return { db: createFirestoreDatabase(firestore), auth: createFirebaseAuth(auth) };
}
