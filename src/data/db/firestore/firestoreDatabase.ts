import {
  collection as collectionRef,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query as buildQuery,
  runTransaction,
  where as whereEqual,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type Transaction,
} from 'firebase/firestore';

import { logFailure } from '@/lib/log';

import type { Database, Doc, DocData, Unsubscribe, Where } from '../database';
import { failedWatch } from '../failedWatch';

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
 * A write made on the server or not at all. The SDK's own writes are applied to the local cache
 * at once and kept for later when the server cannot be reached, so every query of this device
 * (and of its other tabs, which share the cache) would show a favourite that was never saved; a
 * transaction is sent to the server alone and fails instead. One attempt: the caller decides
 * whether to try again.
 */
function onServer(firestore: Firestore, write: (transaction: Transaction) => void): Promise<void> {
  return runTransaction(
    firestore,
    async (transaction) => {
      write(transaction);
    },
    { maxAttempts: 1 },
  );
}

/**
 * The data as it is now: a transaction reads it a moment later, after the caller may have changed
 * it. Plain objects and lists are copied; the SDK's own values (timestamps, sentinels) are kept.
 */
function snapshotOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(snapshotOf) as T;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, snapshotOf(item)]),
      ) as T;
    }
  }
  return value;
}

export interface FirestoreDatabaseOptions {
  /**
   * A document every client may read, followed to learn whether the server can be reached (the
   * SDK tells that only through a snapshot's `fromCache`).
   */
  probe?: { collection: string; id: string };
}

/**
 * A lost connection is told after this long, so that a blip, or a start whose first answer comes
 * from the cache, shows nothing.
 */
export const UNREACHABLE_AFTER_MS = 2000;

/**
 * The app's database over Cloud Firestore. The SDK throws synchronously for bad paths or values;
 * those become rejections (or onError calls for a live query), as in the in-memory database.
 */
export function createFirestoreDatabase(
  firestore: Firestore,
  options: FirestoreDatabaseOptions = {},
): Database {
  return {
    async get(collection, id) {
      const snap = await getDoc(doc(firestore, collection, id));
      return snap.exists() ? { id: snap.id, data: snap.data() as DocData } : null;
    },

    async set(collection, id, data) {
      const ref = doc(firestore, collection, id);
      const now = snapshotOf(data);
      await onServer(firestore, (transaction) => transaction.set(ref, now));
    },

    async update(collection, id, fields) {
      const ref = doc(firestore, collection, id);
      const now = snapshotOf(fields);
      await onServer(firestore, (transaction) => transaction.update(ref, now));
    },

    async add(collection, data) {
      // The SDK's own 20-character id, as addDoc gives it.
      const ref = doc(collectionRef(firestore, collection));
      const now = snapshotOf(data);
      await onServer(firestore, (transaction) => transaction.set(ref, now));
      return ref.id;
    },

    async delete(collection, id) {
      const ref = doc(firestore, collection, id);
      await onServer(firestore, (transaction) => transaction.delete(ref));
    },

    async query(collection, where) {
      return toDocs(await getDocs(queryFor(firestore, collection, where)));
    },

    watch(collection, where, onNext, onError) {
      // Firestore messages can name document paths, and user ids carry a CPF: log the code only.
      const fail = reportTo(onError, 'live query');
      try {
        const target = queryFor(firestore, collection, where);
        return listenAgainWhenAborted(
          (next, error) => onSnapshot(target, (snapshot) => next(toDocs(snapshot)), error),
          onNext,
          fail,
        );
      } catch (error) {
        return failedWatch(error as Error, fail);
      }
    },

    watchDoc(collection, id, onNext, onError) {
      const fail = reportTo(onError, 'live read');
      try {
        const target = doc(firestore, collection, id);
        return listenAgainWhenAborted(
          (next, error) =>
            onSnapshot(
              target,
              (snap) => next(snap.exists() ? { id: snap.id, data: snap.data() as DocData } : null),
              error,
            ),
          onNext,
          fail,
        );
      } catch (error) {
        return failedWatch(error as Error, fail);
      }
    },

    watchConnection(onChange) {
      const { probe } = options;
      if (!probe) return () => {};
      try {
        return followConnection(firestore, probe, onChange);
      } catch (error) {
        // As with a live query the SDK refuses to build: the line then follows the browser alone.
        logFailure('connection probe', error);
        return () => {};
      }
    },
  };
}

function reportTo(onError: ((error: Error) => void) | undefined, what: string) {
  return (error: Error) => {
    if (onError) onError(error);
    else logFailure(what, error);
  };
}

/** Consecutive ABORTED ends of one live read that are started again before the caller is told. */
export const LISTEN_AGAIN_TIMES = 3;
const LISTEN_AGAIN_PAUSE_MS = 200;

/**
 * Firestore ends a listen with ABORTED when it gave up on it for a concurrency reason (the
 * emulator does so under load); the code means "try again", and the SDK does not. The read is
 * started again after a short pause, a few times in a row at most; its first result is passed on
 * only if it differs from the last one passed on.
 */
function listenAgainWhenAborted<T>(
  listen: (onNext: (value: T) => void, onError: (error: Error) => void) => Unsubscribe,
  onNext: (value: T) => void,
  fail: (error: Error) => void,
): Unsubscribe {
  let stopped = false;
  let aborts = 0;
  let last: { value: T } | null = null;
  let stopCurrent: Unsubscribe = () => {};
  let pause: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    stopCurrent = listen(
      (value) => {
        if (stopped) return;
        // Compared only after a restart: a catalogue's every result is not worth a copy.
        const repeat =
          aborts > 0 && last !== null && JSON.stringify(value) === JSON.stringify(last.value);
        aborts = 0;
        last = { value };
        if (!repeat) onNext(value);
      },
      (error) => {
        if (stopped) return;
        if ((error as { code?: string }).code !== 'aborted' || aborts >= LISTEN_AGAIN_TIMES) {
          fail(error);
          return;
        }
        aborts += 1;
        pause = setTimeout(() => {
          pause = null;
          if (!stopped) start();
        }, LISTEN_AGAIN_PAUSE_MS * aborts);
      },
    );
  };
  start();
  return () => {
    stopped = true;
    if (pause !== null) clearTimeout(pause);
    stopCurrent();
  };
}

/**
 * Tells `onChange` false once the probe's snapshots have come from the cache for
 * UNREACHABLE_AFTER_MS, and true at the first one from the server after that.
 */
function followConnection(
  firestore: Firestore,
  probe: { collection: string; id: string },
  onChange: (reachable: boolean) => void,
): Unsubscribe {
  let reachable = true;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const settle = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const tell = (next: boolean) => {
    if (next === reachable) return;
    reachable = next;
    onChange(next);
  };
  const stop = onSnapshot(
    doc(firestore, probe.collection, probe.id),
    { includeMetadataChanges: true },
    (snapshot) => {
      if (!snapshot.metadata.fromCache) {
        settle();
        tell(true);
      } else if (reachable && pending === null) {
        pending = setTimeout(() => {
          pending = null;
          tell(false);
        }, UNREACHABLE_AFTER_MS);
      }
    },
    // Refused (rules, a bad id): nothing more can be learnt from it; the line stays as it is.
    (error) => logFailure('connection probe', error),
  );
  return () => {
    settle();
    stop();
  };
}
