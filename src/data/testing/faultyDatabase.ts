import type { Database, DocData, Where } from '@/data/database';

/**
 * A fault for one operation: an error to fail every call with, or a function of the call's
 * arguments that returns an error (or true for a generic one) to fail that call, and
 * false/undefined to let it through.
 */
export type Fault<Args extends unknown[]> =
  Error | ((...args: Args) => Error | boolean | undefined);

export interface Faults {
  get?: Fault<[collection: string, id: string]>;
  set?: Fault<[collection: string, id: string, data: DocData]>;
  update?: Fault<[collection: string, id: string, fields: DocData]>;
  add?: Fault<[collection: string, data: DocData]>;
  delete?: Fault<[collection: string, id: string]>;
  query?: Fault<[collection: string, where: Where | undefined]>;
  /** A live query that fails calls onError (asynchronously) and never delivers. */
  watch?: Fault<[collection: string, where: Where | undefined]>;
}

function faultFor<Args extends unknown[]>(
  fault: Fault<Args> | undefined,
  operation: string,
  args: Args,
): Error | undefined {
  if (fault === undefined) return undefined;
  if (fault instanceof Error) return fault;
  const result = fault(...args);
  if (result instanceof Error) return result;
  return result ? new Error(`injected ${operation} failure`) : undefined;
}

/**
 * Wraps a database so that chosen calls fail. The faults object is read at every call, so a test
 * may change it between steps; a failing call never reaches the wrapped database.
 */
export function withFaults(db: Database, faults: Faults): Database {
  function guard<Args extends unknown[], T>(
    operation: Exclude<keyof Faults, 'watch'>,
    run: (...args: Args) => Promise<T>,
  ): (...args: Args) => Promise<T> {
    return (...args) => {
      const error = faultFor(faults[operation] as Fault<Args> | undefined, operation, args);
      return error ? Promise.reject(error) : run(...args);
    };
  }

  return {
    get: guard('get', (collection: string, id: string) => db.get(collection, id)),
    set: guard('set', (collection: string, id: string, data: DocData) =>
      db.set(collection, id, data),
    ),
    update: guard('update', (collection: string, id: string, fields: DocData) =>
      db.update(collection, id, fields),
    ),
    add: guard('add', (collection: string, data: DocData) => db.add(collection, data)),
    delete: guard('delete', (collection: string, id: string) => db.delete(collection, id)),
    query: guard('query', (collection: string, where?: Where) => db.query(collection, where)),
    watch(collection, where, onNext, onError) {
      const error = faultFor(faults.watch, 'watch', [collection, where]);
      if (!error) return db.watch(collection, where, onNext, onError);
      let active = true;
      void Promise.resolve().then(() => {
        if (active) onError?.(error);
      });
      return () => {
        active = false;
      };
    },
  };
}
