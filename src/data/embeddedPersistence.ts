import { isRecord } from '@/lib/values';

import { Collections } from './collections';
import type { Database, DocData } from './database';
import type { KeyValueStore } from './keyValueStore';

type CollectionsData = Record<string, Record<string, DocData>>;

/** What the app itself writes; the catalogue always comes fresh from the local backend. */
export const APP_WRITTEN = [
  Collections.users,
  Collections.estacoesfavoritas,
  Collections.estacoesEspeciaisFavoritas,
] as const;

export const persistenceKey = (settingsDocumentId: string) =>
  `@vellora/embedded/${settingsDocumentId}`;

/** Where the embedded auth keeps its accounts (hashed passwords only). */
export const accountsKey = (settingsDocumentId: string) =>
  `${persistenceKey(settingsDocumentId)}/accounts`;

/** The app-written collections saved by an earlier visit, or null (none, or unreadable). */
export async function loadPersisted(
  store: KeyValueStore,
  key: string,
): Promise<CollectionsData | null> {
  try {
    const text = await store.getItem(key);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const saved: CollectionsData = {};
    for (const name of APP_WRITTEN) {
      const docs = parsed[name];
      if (isRecord(docs)) {
        saved[name] = docs as Record<string, DocData>;
      }
    }
    return saved;
  } catch {
    return null;
  }
}

/** The seed's collections with what an earlier visit saved in place of the app-written ones. */
export const mergePersisted = (seed: CollectionsData, saved: CollectionsData | null) =>
  saved ? { ...seed, ...saved } : seed;

/**
 * Saves the app-written collections after every change, so that favourites and user documents
 * of the embedded database survive a reload. Returns the unsubscribe.
 */
export function persistChanges(db: Database, store: KeyValueStore, key: string): () => void {
  const latest: CollectionsData = {};
  let ready = 0;
  const offs = APP_WRITTEN.map((name) => {
    let first = true;
    return db.watch(name, undefined, (docs) => {
      latest[name] = Object.fromEntries(docs.map((doc) => [doc.id, doc.data]));
      if (first) {
        first = false;
        ready++;
        return;
      }
      if (ready < APP_WRITTEN.length) return;
      store.setItem(key, JSON.stringify(latest)).catch(() => {
        // A full or unavailable store only costs the copy for the next visit.
      });
    });
  });
  return () => offs.forEach((off) => off());
}
