import { failedWatch } from '@/data/db/failedWatch';
import type { Database, DocData, Where } from '@/data/db/database';

/**
 * A fault for one operation: an error to fail every call with, or a function of the call's
 * arguments that returns an error (or true for a generic one) to fail that call, and
 * false/undefined to let it through.
 */
export type Fault<Args extends unknown[]> =
  Error | ((...args: Args) => Error | boolean | undefined);

/** Returns a promise to hold the call until it settles, or undefined to let it through. */
export type Hold<Args extends unknown[]> = (...args: Args) => Promise<unknown> | undefined;

interface OperationArgs {
  get: [collection: string, id: string];
  set: [collection: string, id: string, data: DocData];
  update: [collection: string, id: string, fields: DocData];
  add: [collection: string, data: DocData];
  delete: [collection: string, id: string];
  query: [collection: string, where: Where | undefined];
}

type Operation = keyof OperationArgs;

export type Faults = { [Op in Operation]?: Fault<OperationArgs[Op]> } & {
  /** A live query that fails calls onError (asynchronously) and never delivers. */
  watch?: Fault<[collection: string, where: Where | undefined]>;
  /**
   * Late answers: a one-time call for which the function returns a promise is made at once (it
   * reads the data of that moment, or meets its fault) and its answer arrives once that settles.
   */
  hold?: { [Op in Operation]?: Hold<OperationArgs[Op]> };
};

/** A promise a test opens when it chooses, to hold a call with. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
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
 * Wraps a database so that chosen calls fail or answer late. The faults object is read at every
 * call, so a test may change it between steps; a failing call never reaches the wrapped database.
 */
export function withFaults(db: Database, faults: Faults): Database {
  function guard<Args extends unknown[], T>(
    operation: Operation,
    run: (...args: Args) => Promise<T>,
  ): (...args: Args) => Promise<T> {
    const call = (args: Args) => {
      const error = faultFor(faults[operation] as Fault<Args> | undefined, operation, args);
      return error ? Promise.reject(error) : run(...args);
    };
    return (...args) => {
      const held = (faults.hold?.[operation] as Hold<Args> | undefined)?.(...args);
      if (!held) return call(args);
      // Settled at once, so that a failure waiting behind the hold is not an unhandled rejection.
      const answer = call(args).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      return held
        .then(() => answer)
        .then((outcome) => ('error' in outcome ? Promise.reject(outcome.error) : outcome.value));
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
      return failedWatch(error, (failure) => onError?.(failure));
    },
    watchDoc(collection, id, onNext, onError) {
      const error = faultFor(faults.watch, 'watch', [collection, undefined]);
      if (!error) return db.watchDoc(collection, id, onNext, onError);
      return failedWatch(error, (failure) => onError?.(failure));
    },
    watchConnection: (onChange) => db.watchConnection(onChange),
  };
}
