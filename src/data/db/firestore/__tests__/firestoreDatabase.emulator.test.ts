/*
 * Runs the shared database behaviour suite against the Firestore adapter on a real emulator. Each
 * database gets a fresh project, seeded through `set`, so documents do not leak between tests.
 */
import { createFirestoreDatabase } from '@/data/db/firestore/firestoreDatabase';
import { describeDatabaseBehaviour } from '@/testing/databaseBehaviour';
import {
  closeEmulatorClients,
  describeWithFirestore,
  emulatorFirestore,
  freshProjectId,
} from '@/testing/firebaseEmulators';

/**
 * Remembers each database's project, so that `another` can open a second client on the same data.
 */
const projectOf = new WeakMap<object, string>();

describeWithFirestore()('Firestore adapter on the emulator', () => {
  afterEach(closeEmulatorClients);

  describeDatabaseBehaviour(
    'Firestore',
    async (initial = {}) => {
      const projectId = freshProjectId();
      const db = createFirestoreDatabase(emulatorFirestore(projectId));
      projectOf.set(db, projectId);
      for (const [collection, docs] of Object.entries(initial)) {
        for (const [id, data] of Object.entries(docs)) await db.set(collection, id, data);
      }
      return db;
    },
    { another: (db) => createFirestoreDatabase(emulatorFirestore(projectOf.get(db)!)) },
  );
});
