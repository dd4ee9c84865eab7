import {
  addDoc,
  collection as collectionRef,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query as buildQuery,
  setDoc,
  updateDoc,
  where as whereEqual,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import { logFailure } from '@/lib/log';

import type { Database, Doc, DocData, Where } from './database';
import { failedWatch } from './failedWatch';

function queryFor(firestore: Firestore, collection: string, where: Where | undefined): Query {
  const conditions = Object.entries(where ?? {}).map(([field, value]) =>
    whereEqual(field, '==', value),
  );
  // No orderBy: Firestore's default order is already ascending by document id.
  return buildQuery(collectionRef(firestore, collection), ...conditions);
}

function toDocs(snapshot: QuerySnapshot): Doc[] {
  return snapshot.docs.map((snap) => ({ id: snap.id, data: snap.data() as DocData }));
}

/**
 * The app's database over Cloud Firestore. The SDK throws synchronously for bad paths or values;
 * those become rejections (or onError calls for a live query), as in the in-memory database.
 */
export function createFirestoreDatabase(firestore: Firestore): Database {
  return {
    async get(collection, id) {
      const snap = await getDoc(doc(firestore, collection, id));
      return snap.exists() ? { id: snap.id, data: snap.data() as DocData } : null;
    },

    async set(collection, id, data) {
      await setDoc(doc(firestore, collection, id), data);
    },

    async update(collection, id, fields) {
      await updateDoc(doc(firestore, collection, id), fields);
    },

    async add(collection, data) {
      const ref = await addDoc(collectionRef(firestore, collection), data);
      return ref.id;
    },

    async delete(collection, id) {
      await deleteDoc(doc(firestore, collection, id));
    },

    async query(collection, where) {
      return toDocs(await getDocs(queryFor(firestore, collection, where)));
    },

    watch(collection, where, onNext, onError) {
      const fail = (error: Error) => {
        if (onError) onError(error);
        // Firestore messages can name document paths, and user ids carry a CPF: log the code only.
        else logFailure('live query', error);
      };
      try {
        return onSnapshot(
          queryFor(firestore, collection, where),
          (snapshot) => onNext(toDocs(snapshot)),
          fail,
        );
      } catch (error) {
        return failedWatch(error as Error, fail);
      }
    },
  };
}
