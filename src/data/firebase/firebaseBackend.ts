import type { Auth } from '../auth/auth';
import { Collections } from '../collections';
import type { Database } from '../db/database';
import { connectFirebase } from './firebaseApp';
import { createFirebaseAuth } from '../auth/firebaseAuth';
import { createFirestoreDatabase } from '../db/firestore/firestoreDatabase';
import type { EmulatorHosts, FirebaseWebConfig } from '../settings';

/** Everything that needs the Firebase SDK, in one module that the backend loads on demand. */
export function openFirebase(
  config: FirebaseWebConfig,
  emulators: EmulatorHosts | undefined,
  settingsDocumentId: string,
): { db: Database; auth: Auth } {
  const { firestore, auth } = connectFirebase(config, emulators);
  // The settings document: every client may read it, and it is small.
  const probe = { collection: Collections.sistema, id: settingsDocumentId };
  return { db: createFirestoreDatabase(firestore, { probe }), auth: createFirebaseAuth(auth) };
}
