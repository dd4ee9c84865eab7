import type { Database, Unsubscribe } from './database';

/**
 * A database whose code comes later: each call waits for `open` (asked for by the first call),
 * and a live query starts once it is there. A failed `open` fails the calls and the live queries
 * made meanwhile; the next call asks again.
 */
export function lazyDatabase(open: () => Promise<Database>): Database {
  const live = (start: (db: Database) => Unsubscribe, onError?: (error: Error) => void) => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    open().then(
      (db) => {
        if (!stopped) stop = start(db);
      },
      (error: Error) => {
        if (!stopped) onError?.(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    get: (collection, id) => open().then((db) => db.get(collection, id)),
    set: (collection, id, data) => open().then((db) => db.set(collection, id, data)),
    update: (collection, id, fields) => open().then((db) => db.update(collection, id, fields)),
    add: (collection, data) => open().then((db) => db.add(collection, data)),
    delete: (collection, id) => open().then((db) => db.delete(collection, id)),
    query: (collection, where) => open().then((db) => db.query(collection, where)),
    watch: (collection, where, onNext, onError) =>
      live((db) => db.watch(collection, where, onNext, onError), onError),
    watchDoc: (collection, id, onNext, onError) =>
      live((db) => db.watchDoc(collection, id, onNext, onError), onError),
    watchConnection: (onChange) => live((db) => db.watchConnection(onChange)),
  };
}
