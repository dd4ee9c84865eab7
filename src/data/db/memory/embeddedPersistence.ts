import { logDebug, logFailure } from '@/lib/log';
import { isRecord } from '@/lib/values';

import { Collections } from '../../collections';
import type { Database, DocData } from '../database';
import { isAcceptedDocumentId } from '../ids';
import type { KeyValueStore } from '../../keyValue/keyValueStore';

type CollectionsData = Record<string, Record<string, DocData>>;

/** What the app itself writes; the catalogue always comes fresh from the local backend. */
export const APP_WRITTEN: readonly string[] = [
  Collections.users,
  Collections.estacoesfavoritas,
  Collections.estacoesEspeciaisFavoritas,
];

/**
 * Where an earlier version kept every app-written collection in one entry. Two tabs writing that
 * one entry lost each other's changes, so it is read once, split up and removed.
 */
export const persistenceKey = (settingsDocumentId: string) =>
  `@vellora/embedded/${settingsDocumentId}`;

/** Where the embedded auth keeps its accounts (hashed passwords only). */
export const accountsKey = (settingsDocumentId: string) =>
  `${persistenceKey(settingsDocumentId)}/accounts`;

/**
 * Each saved document has an entry of its own, `<prefix><collection>/<id>`, so that a write
 * touches only the document it changed and two tabs never overwrite each other's documents.
 */
export const documentsPrefix = (settingsDocumentId: string) =>
  `${persistenceKey(settingsDocumentId)}/doc/`;

/** The entry of a seed document the customer deleted, so that it stays deleted after a reload. */
const DELETED = 'null';

interface Place {
  collection: string;
  id: string;
}

function placeOf(prefix: string, key: string): Place | null {
  if (!key.startsWith(prefix)) return null;
  const rest = key.slice(prefix.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const collection = rest.slice(0, slash);
  const id = rest.slice(slash + 1);
  if (!APP_WRITTEN.includes(collection) || !isAcceptedDocumentId(id)) return null;
  return { collection, id };
}

const keyOf = (prefix: string, collection: string, id: string) => `${prefix}${collection}/${id}`;

/** A saved entry: a document, a deletion, or null for something unusable (which is skipped). */
function readEntry(text: string): DocData | typeof DELETED | null {
  if (text === DELETED) return DELETED;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** What loading found: the collections to open the database with, and the entries as stored. */
export interface Persisted {
  collections: CollectionsData;
  stored: Map<string, string>;
}

/** Splits the single entry of the earlier format into entries of their own; nothing is lost. */
async function migrateSingleEntry(
  store: KeyValueStore,
  settingsDocumentId: string,
  seed: CollectionsData,
  existing: Set<string>,
): Promise<void> {
  const legacy = persistenceKey(settingsDocumentId);
  const text = await store.getItem(legacy);
  if (!text) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  // An entry that cannot be read is left where it is: it is no worse than before.
  if (!isRecord(parsed)) return;
  const prefix = documentsPrefix(settingsDocumentId);
  const writes: [string, string][] = [];
  for (const name of APP_WRITTEN) {
    const docs = parsed[name];
    if (!isRecord(docs)) continue;
    for (const [id, data] of Object.entries(docs)) {
      if (isRecord(data) && isAcceptedDocumentId(id)) {
        writes.push([keyOf(prefix, name, id), JSON.stringify(data)]);
      }
    }
    // That format replaced the seed's collection whole: seed documents missing from it were deleted.
    for (const id of Object.keys(seed[name] ?? {})) {
      if (!Object.prototype.hasOwnProperty.call(docs, id)) {
        writes.push([keyOf(prefix, name, id), DELETED]);
      }
    }
  }
  for (const [key, value] of writes) {
    // An entry written since (by another tab on the new format) is newer than the old copy.
    if (existing.has(key)) continue;
    await store.setItem(key, value);
    existing.add(key);
  }
  await store.removeItem(legacy);
}

/**
 * The seed's collections with the documents saved by earlier visits (and by other tabs) laid
 * over them: saved documents replace the seed's, deletions remove them. A store that cannot be
 * read gives the seed as it is.
 */
export async function loadPersisted(
  store: KeyValueStore,
  settingsDocumentId: string,
  seed: CollectionsData,
): Promise<Persisted> {
  const prefix = documentsPrefix(settingsDocumentId);
  const collections: CollectionsData = { ...seed };
  const stored = new Map<string, string>();
  try {
    const keys = new Set((await store.getAllKeys()).filter((key) => key.startsWith(prefix)));
    try {
      await migrateSingleEntry(store, settingsDocumentId, seed, keys);
    } catch (error) {
      logFailure('saved documents migration', error);
    }
    let unusable = 0;
    // Read side by side: this runs before the first screen, one store round trip for them all.
    const wanted = [...keys].filter((key) => placeOf(prefix, key) !== null);
    const texts = await Promise.all(wanted.map((key) => store.getItem(key)));
    for (const [i, key] of wanted.entries()) {
      const place = placeOf(prefix, key)!;
      const text = texts[i];
      if (text === null) continue;
      const entry = readEntry(text);
      if (entry === null) {
        unusable++;
        continue;
      }
      stored.set(key, text);
      const docs = { ...(collections[place.collection] ?? {}) };
      if (entry === DELETED) delete docs[place.id];
      else docs[place.id] = entry;
      collections[place.collection] = docs;
    }
    if (unusable > 0) logDebug(`saved documents: ${unusable} unusable entries skipped`);
  } catch (error) {
    logFailure('saved documents', error);
  }
  return { collections, stored };
}

export interface PersistedChanges {
  /**
   * Lays seed documents that arrive after the start (a customer's own, after their sign-in) into
   * the database as the seed's: an entry saved for one (a change or a deletion) still wins, and
   * they are not copied into the store.
   */
  addSeedDocuments(collections: CollectionsData): void;
  stop(): void;
}

/**
 * Saves every change to an app-written document in that document's own entry, so that
 * favourites and user documents of the embedded database survive a reload; and follows the
 * entries another tab writes, so that both tabs show the same documents.
 */
export function persistChanges(
  db: Database,
  store: KeyValueStore,
  settingsDocumentId: string,
  persisted: Persisted,
  seed: CollectionsData,
): PersistedChanges {
  const prefix = documentsPrefix(settingsDocumentId);
  // What each entry holds, or would hold: a seed document nobody changed has no entry of its own.
  const known = new Map(persisted.stored);
  const present = new Map<string, Set<string>>();
  const seeded = new Set(
    APP_WRITTEN.flatMap((name) =>
      Object.keys(seed[name] ?? {}).map((id) => keyOf(prefix, name, id)),
    ),
  );
  const inSeed = (collection: string, id: string) => seeded.has(keyOf(prefix, collection, id));

  const failed = (error: unknown) => {
    // A full or unavailable store only costs the copy for the next visit.
    logFailure('saving a document', error);
  };

  const offs = APP_WRITTEN.map((name) =>
    db.watch(name, undefined, (docs) => {
      const before = present.get(name);
      const now = new Set<string>();
      for (const { id, data } of docs) {
        now.add(id);
        const key = keyOf(prefix, name, id);
        const text = JSON.stringify(data);
        if (known.get(key) === text) continue;
        known.set(key, text);
        // The first result is what was loaded: only documents changed since are written.
        if (before) store.setItem(key, text).catch(failed);
      }
      present.set(name, now);
      if (!before) return;
      for (const id of before) {
        if (now.has(id)) continue;
        const key = keyOf(prefix, name, id);
        const held = known.get(key);
        if (held === undefined || held === DELETED) continue; // already gone (another tab's delete)
        if (inSeed(name, id)) {
          known.set(key, DELETED);
          store.setItem(key, DELETED).catch(failed);
        } else {
          known.delete(key);
          store.removeItem(key).catch(failed);
        }
      }
    }),
  );

  const unfollow = store.onOutsideChange?.((key, value) => {
    const place = placeOf(prefix, key);
    if (!place) return;
    const entry = value === null ? DELETED : readEntry(value);
    if (entry === null) return;
    if (value === null) known.delete(key);
    else known.set(key, value);
    const applied =
      entry === DELETED
        ? db.delete(place.collection, place.id)
        : db.set(place.collection, place.id, entry);
    applied.catch((error: unknown) => logFailure("another tab's document", error));
  });

  return {
    addSeedDocuments(collections) {
      for (const name of APP_WRITTEN) {
        for (const [id, data] of Object.entries(collections[name] ?? {})) {
          if (!isAcceptedDocumentId(id)) continue;
          const key = keyOf(prefix, name, id);
          seeded.add(key);
          if (known.has(key)) continue;
          known.set(key, JSON.stringify(data));
          db.set(name, id, data).catch((error: unknown) => logFailure('a seed document', error));
        }
      }
    },
    stop() {
      offs.forEach((off) => off());
      unfollow?.();
    },
  };
}
