import { logFailure } from '@/lib/log';
import { isRecord } from '@/lib/values';

import type { Database, Doc, DocData, Unsubscribe, Where } from '../database';
import { failedWatch } from '../failedWatch';
import { generateDocumentId, isAcceptedDocumentId } from '../ids';

/**
 * Error with a Firestore-like `code` ("not-found", "invalid-argument"), so that callers can treat
 * both adapters alike. Messages name the collection only: document ids of "users" carry a CPF.
 */
export class DatabaseError extends Error {
  readonly code: 'not-found' | 'invalid-argument' | 'permission-denied';

  constructor(code: DatabaseError['code'], message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keysA = Object.keys(a);
    if (keysA.length !== Object.keys(b).length) return false;
    return keysA.every(
      (key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]),
    );
  }
  return false;
}

/** Firestore refuses these values outright; refusing them here keeps tests honest about it. */
function checkValue(value: unknown, insideArray: boolean, what: string): void {
  if (value === undefined) {
    throw new DatabaseError('invalid-argument', `${what}: unsupported field value undefined`);
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new DatabaseError('invalid-argument', `${what}: unsupported field value ${typeof value}`);
  }
  if (Array.isArray(value)) {
    if (insideArray)
      throw new DatabaseError('invalid-argument', `${what}: nested arrays are not supported`);
    value.forEach((item) => checkValue(item, true, what));
  } else if (isRecord(value)) {
    for (const key of Object.keys(value)) checkValue(value[key], false, what);
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    throw new DatabaseError('invalid-argument', `${what}: unsupported object as field value`);
  }
}

function checkData(data: unknown, what: string): asserts data is DocData {
  if (!isRecord(data)) {
    throw new DatabaseError('invalid-argument', `${what}: data must be an object`);
  }
  checkValue(data, false, what);
}

/** The same path rules as Firestore. */
function checkSegment(segment: unknown, kind: string, what: string): asserts segment is string {
  if (!isAcceptedDocumentId(segment)) {
    throw new DatabaseError('invalid-argument', `${what}: invalid ${kind}`);
  }
}

function fieldAt(data: DocData, path: string): { found: boolean; value: unknown } {
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (!isRecord(current) || !Object.prototype.hasOwnProperty.call(current, part)) {
      return { found: false, value: undefined };
    }
    current = current[part];
  }
  return { found: true, value: current };
}

function matches(data: DocData, conditions: [string, unknown][]): boolean {
  return conditions.every(([path, expected]) => {
    const { found, value } = fieldAt(data, path);
    return found && deepEqual(value, expected);
  });
}

function checkWhere(where: Where | undefined, what: string): [string, unknown][] {
  if (where === undefined) return [];
  const conditions = Object.entries(where);
  for (const [field, value] of conditions) {
    if (field === '' || field.split('.').some((part) => part === '')) {
      throw new DatabaseError('invalid-argument', `${what}: invalid field path`);
    }
    checkValue(value, false, what);
  }
  return conditions;
}

function byId(a: string, b: string): number {
  // Plain UTF-16 code-unit comparison, not locale order.
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Watcher {
  collection: string;
  conditions: [string, unknown][];
  onNext: (docs: Doc[]) => void;
  active: boolean;
  /** The last result handed to the delivery queue, to skip changes that leave it as it was. */
  last: Doc[] | undefined;
}

/**
 * Native promise jobs rather than queueMicrotask or setTimeout: Jest's fake timers hold those
 * back, and screen tests run with fake timers while still expecting live results to arrive.
 */
function later(job: () => void): void {
  void Promise.resolve().then(job);
}

function reportListenerError(error: unknown): void {
  // Like Firestore: a throwing listener must not break the database or the other listeners.
  logFailure('live-query listener', error);
}

/**
 * The embedded database: holds everything in memory, with the semantics the app relies on from
 * Firestore. Live queries deliver the full result once at start and then once for every write
 * that changes that result (a write that leaves the result as it was delivers nothing, as
 * Firestore does). Every delivery and every promise settles asynchronously, never inside the
 * caller, and data is copied on the way in and out.
 */
export interface MemoryDatabase extends Database {
  /**
   * Takes in documents that arrive after the start (the catalogue that follows the first screen)
   * in one go: each live query of a collection hears of them once, not once per document. The
   * objects are the database's from then on: the caller keeps no reference to them.
   */
  load(collections: Record<string, Record<string, DocData>>): void;
}

export function createMemoryDatabase(
  initial: Record<string, Record<string, DocData>> = {},
): MemoryDatabase {
  const collections = new Map<string, Map<string, DocData>>();
  const watchers = new Set<Watcher>();

  for (const [name, docs] of Object.entries(initial)) {
    const stored = new Map<string, DocData>();
    for (const [id, data] of Object.entries(docs)) stored.set(id, deepCopy(data));
    collections.set(name, stored);
  }

  function run(collection: string, conditions: [string, unknown][]): Doc[] {
    const stored = collections.get(collection);
    if (!stored) return [];
    return [...stored.keys()]
      .sort(byId)
      .filter((id) => matches(stored.get(id)!, conditions))
      .map((id) => ({ id, data: deepCopy(stored.get(id)!) }));
  }

  function deliver(watcher: Watcher, docs: Doc[]): void {
    later(() => {
      if (!watcher.active) return;
      try {
        watcher.onNext(deepCopy(docs));
      } catch (error) {
        reportListenerError(error);
      }
    });
  }

  function changed(collection: string): void {
    for (const watcher of watchers) {
      if (watcher.collection !== collection) continue;
      const docs = run(collection, watcher.conditions);
      if (watcher.last && deepEqual(watcher.last, docs)) continue;
      watcher.last = docs;
      deliver(watcher, docs);
    }
  }

  function write(collection: string, id: string, data: DocData): void {
    let stored = collections.get(collection);
    if (!stored) {
      stored = new Map();
      collections.set(collection, stored);
    }
    stored.set(id, data);
    changed(collection);
  }

  /** Runs the operation in a promise job, so even its validation errors arrive as rejections. */
  function op<T>(body: () => T): Promise<T> {
    return Promise.resolve().then(body);
  }

  const database: MemoryDatabase = {
    load(more) {
      for (const [name, docs] of Object.entries(more)) {
        let stored = collections.get(name);
        if (!stored) {
          stored = new Map();
          collections.set(name, stored);
        }
        for (const [id, data] of Object.entries(docs)) stored.set(id, data);
        changed(name);
      }
    },

    get(collection, id) {
      return op(() => {
        checkSegment(collection, 'collection name', 'get');
        checkSegment(id, 'document id', 'get');
        const data = collections.get(collection)?.get(id);
        return data === undefined ? null : { id, data: deepCopy(data) };
      });
    },

    set(collection, id, data) {
      // Copy now: the caller may change its object before the promise job runs.
      const copy = deepCopy(data);
      return op(() => {
        checkSegment(collection, 'collection name', 'set');
        checkSegment(id, 'document id', 'set');
        checkData(copy, `set in ${collection}`);
        write(collection, id, copy);
      });
    },

    update(collection, id, fields) {
      const copy = deepCopy(fields);
      return op(() => {
        checkSegment(collection, 'collection name', 'update');
        checkSegment(id, 'document id', 'update');
        checkData(copy, `update in ${collection}`);
        const current = collections.get(collection)?.get(id);
        if (current === undefined) {
          throw new DatabaseError('not-found', `No document to update in ${collection}`);
        }
        const next = deepCopy(current);
        // A dotted key names a nested field, as in Firestore's updateDoc.
        for (const [path, value] of Object.entries(copy)) {
          const parts = path.split('.');
          if (parts.some((part) => part === '')) {
            throw new DatabaseError(
              'invalid-argument',
              `update in ${collection}: invalid field path`,
            );
          }
          let target: Record<string, unknown> = next;
          for (const part of parts.slice(0, -1)) {
            if (!isRecord(target[part])) target[part] = {};
            target = target[part] as Record<string, unknown>;
          }
          target[parts[parts.length - 1]] = value;
        }
        write(collection, id, next);
      });
    },

    add(collection, data) {
      const copy = deepCopy(data);
      return op(() => {
        checkSegment(collection, 'collection name', 'add');
        checkData(copy, `add in ${collection}`);
        const existing = collections.get(collection);
        let id = generateDocumentId();
        while (existing?.has(id)) id = generateDocumentId();
        write(collection, id, copy);
        return id;
      });
    },

    delete(collection, id) {
      return op(() => {
        checkSegment(collection, 'collection name', 'delete');
        checkSegment(id, 'document id', 'delete');
        // Deleting a missing document succeeds, as in Firestore.
        if (collections.get(collection)?.delete(id)) changed(collection);
      });
    },

    query(collection, where) {
      const conditionsCopy = where === undefined ? undefined : deepCopy({ ...where });
      return op(() => {
        checkSegment(collection, 'collection name', 'query');
        return run(collection, checkWhere(conditionsCopy, `query on ${collection}`));
      });
    },

    watch(collection, where, onNext, onError): Unsubscribe {
      let conditions: [string, unknown][];
      try {
        checkSegment(collection, 'collection name', 'watch');
        conditions = checkWhere(
          where === undefined ? undefined : deepCopy({ ...where }),
          `watch on ${collection}`,
        );
      } catch (error) {
        return failedWatch(error as Error, onError ?? reportListenerError);
      }
      const watcher: Watcher = { collection, conditions, onNext, active: true, last: undefined };
      watchers.add(watcher);
      const docs = run(collection, conditions);
      watcher.last = docs;
      deliver(watcher, docs);
      return () => {
        watcher.active = false;
        watchers.delete(watcher);
      };
    },

    watchDoc(collection, id, onNext, onError): Unsubscribe {
      try {
        checkSegment(id, 'document id', 'watch');
      } catch (error) {
        return failedWatch(error as Error, onError ?? reportListenerError);
      }
      // The collection's live query, narrowed to the one document: told only when it changed.
      let last: Doc | null | undefined;
      return database.watch(
        collection,
        undefined,
        (docs) => {
          const doc = docs.find((candidate) => candidate.id === id) ?? null;
          if (last !== undefined && deepEqual(last, doc)) return;
          last = doc;
          onNext(doc);
        },
        onError,
      );
    },

    // Kept on the device: always reachable.
    watchConnection: () => () => {},
  };
  return database;
}
