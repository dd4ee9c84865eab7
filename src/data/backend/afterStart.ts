// The data parts the first screen does without: the embedded database with what it keeps between
// visits, its sign-in, the contract API's client, the user documents' reads and the recently heard
// lists' owner. On the web they come in a chunk of their own, after the Login takes input
// (src/data/backend.ts), or at once for a resume or a sign-in.
import { logFailure } from '@/lib/log';
import { isRecord } from '@/lib/values';
import { whenIdle } from '@/lib/whenIdle';
import { CATALOGUE_PATH, DEFERRED_COLLECTIONS } from '@/lib/webNames';

import { createMemoryAuth } from '../auth/memoryAuth';
import type { Auth } from '../auth/auth';
import { Collections } from '../collections';
import type { Database } from '../db/database';
import { accountsKey, loadPersisted, persistChanges } from '../db/memory/embeddedPersistence';
import { createMemoryDatabase, DatabaseError } from '../db/memory/memoryDatabase';
import type { KeyValueStore } from '../keyValue/keyValueStore';
import { parseCollections, resolveOrigin, type BootstrapReply } from './bootstrap';
import { createHttpContractApi } from './contractApi';
import {
  createDocumentsClient,
  resumeContractSession,
  type CustomerDocuments,
} from './contractSession';

export { createHttpContractApi };
export { userExists, writeContractUser } from '../resources/users';
export { RecentlyHeard } from '../keyValue/recentlyHeard';

/** What the start part of the embedded backend has read by the time these parts are opened. */
export interface EmbeddedStart {
  base: string;
  origin: string;
  fetch: typeof fetch;
  store: KeyValueStore;
  settingsDocumentId: string;
  collections: BootstrapReply['collections'];
  /** Whether the page carried the bootstrap, which then leaves the catalogue for later. */
  inlined: boolean;
  afterFirstPaint?: (task: () => void) => void;
}

/**
 * The collections the page leaves out, checked like the bootstrap's; null (logged) when they
 * cannot be had: the screens that list them show none.
 */
async function fetchCatalogue(
  url: string,
  origin: string,
  fetchImpl: typeof fetch,
): Promise<BootstrapReply['collections'] | null> {
  try {
    const response = await fetchImpl(url);
    if (!response.ok) throw new Error(`catalogue answered ${response.status}`);
    const parsed: unknown = JSON.parse(resolveOrigin(await response.text(), origin));
    if (!isRecord(parsed)) throw new Error('catalogue reply is not an object');
    return parseCollections(parsed.collections);
  } catch (error) {
    logFailure('catalogue', error);
    return null;
  }
}

/** Longest the catalogue waits for the main thread to be idle after the first paint. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * After the next frame has been painted and the main thread is idle (web: the first screen's own
 * work, its code chunk included, goes first), or soon (elsewhere).
 */
function afterNextPaint(task: () => void) {
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => void };
  const idle = () => whenIdle(() => task(), { timeout: IDLE_TIMEOUT_MS });
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(task, 0);
}

/** The embedded database over the bootstrap and what earlier visits kept, and its sign-in. */
export async function openEmbedded(start: EmbeddedStart): Promise<{ db: Database; auth: Auth }> {
  const { base, origin, store, collections, inlined } = start;
  const fetchImpl = start.fetch;
  const id = start.settingsDocumentId;
  const fetchDocuments = createDocumentsClient(base, fetchImpl, (text) =>
    resolveOrigin(text, origin),
  );
  const persisted = await loadPersisted(store, id, collections);
  const memory = createMemoryDatabase(persisted.collections);
  // Until the deferred catalogue is in, one of its documents is not known to be missing.
  let catalogueIn: Promise<void> = Promise.resolve();
  if (inlined) {
    // The catalogue follows the first screen, which does not read it (a fetched bootstrap has it).
    catalogueIn = new Promise((arrived) => {
      (start.afterFirstPaint ?? afterNextPaint)(() => {
        void fetchCatalogue(base + CATALOGUE_PATH, origin, fetchImpl)
          .then((catalogue) => {
            if (catalogue !== null) memory.load(catalogue);
          })
          .finally(arrived);
      });
    });
  }
  // The collections the page left out for the catalogue's own request.
  const deferred = (collection: string) =>
    inlined && DEFERRED_COLLECTIONS.includes(collection) && !(collection in collections);
  const changes = persistChanges(memory, store, id, persisted, collections);
  const load = (documents: CustomerDocuments) => changes.addSeedDocuments(documents.collections);
  // A stored session's token is checked without holding the start up; meanwhile, and after a
  // refusal until the next sign-in, user documents are not read, as the cloud database's rules
  // would refuse them: the resume then goes to the form.
  let refused = false;
  let checking: Promise<unknown> | null = resumeContractSession(store, fetchDocuments, load).then(
    (verdict) => {
      refused = verdict === 'refused';
      checking = null;
    },
  );
  const db: Database = {
    ...memory,
    async get(collection, docId) {
      if (collection === Collections.users) {
        if (checking) await checking;
        if (refused) throw new DatabaseError('permission-denied', 'not signed in');
      }
      if (deferred(collection)) await catalogueIn;
      return memory.get(collection, docId);
    },
    // A station a link names is read before the catalogue may be in: it is answered once it is.
    watchDoc(collection, docId, onNext, onError) {
      if (!deferred(collection)) return memory.watchDoc(collection, docId, onNext, onError);
      let stop: (() => void) | null = null;
      let stopped = false;
      void catalogueIn.then(() => {
        if (!stopped) stop = memory.watchDoc(collection, docId, onNext, onError);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
  const signedIn = (documents: CustomerDocuments) => {
    refused = false;
    load(documents);
  };
  const auth = createMemoryAuth({
    store,
    key: accountsKey(id),
    contract: { fetchDocuments, load: signedIn },
  });
  return { db, auth };
}
