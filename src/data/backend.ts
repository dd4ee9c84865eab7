import { Platform } from 'react-native';

import { logDebug, logFailure } from '@/lib/log';
import { isRecord } from '@/lib/values';
import { BOOTSTRAP_PATH, CATALOGUE_PATH, DEFERRED_COLLECTIONS } from '@/lib/webNames';
import {
  createDocumentsClient,
  resumeContractSession,
  type CustomerDocuments,
} from '@/data/backend/contractSession';

import { createAsyncStorageStore } from './keyValue/asyncStorageStore';
import { Collections } from './collections';
import type { Auth } from './auth/auth';
import { readInlineBootstrap, resolveOrigin, type BootstrapReply } from './backend/bootstrap';
import { createHttpContractApi, type ContractApi } from './backend/contractApi';
import type { Database, DocData } from './db/database';
import type { KeyValueStore } from './keyValue/keyValueStore';
import { createMemoryAuth } from './auth/memoryAuth';
import { accountsKey, loadPersisted, persistChanges } from './db/memory/embeddedPersistence';
import { createMemoryDatabase, DatabaseError } from './db/memory/memoryDatabase';
import { followDatabase } from './db/reachability';
import {
  ConfigurationError,
  readDeploymentConfig,
  type AppSettings,
  type DeploymentConfig,
} from './settings';

/** Everything the screens reach outside themselves, handed down through BackendContext. */
export interface Backend {
  db: Database;
  auth: Auth;
  store: KeyValueStore;
  contracts: ContractApi;
  settings: AppSettings;
  mode: 'firebase' | 'embedded';
}

/** What createBackend takes from its surroundings; tests replace them. */
export interface BackendDeps {
  fetch?: typeof fetch;
  /** Defaults to the running platform. */
  platform?: 'web' | 'native';
  /** The web page's origin, where the local backend serves the app; defaults to location.origin. */
  pageOrigin?: string;
  store?: KeyValueStore;
  /** The bootstrap inlined into the web page, if any; defaults to reading the page. */
  inlineBootstrap?: () => string | null;
  /** Runs the catalogue's request once the first screen is up; tests run it when they like. */
  afterFirstPaint?: (task: () => void) => void;
  /** Loads the Firebase side; Jest cannot run the default's dynamic import. */
  loadFirebase?: () => Promise<typeof import('./firebase/firebaseBackend')>;
}

/** A bootstrap that has neither answered nor failed by then is given up, so the start can retry. */
export const BOOTSTRAP_TIMEOUT_MS = 10_000;

/** The backend could not be opened; the message is meant for the customer's screen. */
export class BackendStartError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackendStartError';
  }
}

export const UNREACHABLE_MESSAGE =
  'Não foi possível conectar ao servidor do Vellora. Verifique sua conexão e tente novamente.';
export const INVALID_REPLY_MESSAGE =
  'O servidor do Vellora respondeu de forma inesperada. Tente novamente mais tarde.';

function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0] : '';
}

/** The backend may hand out root-relative bases ("/api-vellora/"); they live on its own origin. */
function onOrigin(url: string, origin: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url;
}

function parseCollections(value: unknown): BootstrapReply['collections'] {
  if (!isRecord(value)) throw new Error('bootstrap collections are malformed');
  const collections: Record<string, Record<string, DocData>> = {};
  for (const [name, docs] of Object.entries(value)) {
    if (!isRecord(docs)) throw new Error('bootstrap collection is malformed');
    // A bad document costs only itself: the app starts with the others.
    const good = Object.entries(docs).filter((entry): entry is [string, DocData] =>
      isRecord(entry[1]),
    );
    const bad = Object.keys(docs).length - good.length;
    if (bad > 0) logDebug(`bootstrap: ${bad} document(s) of ${name} left out (not an object)`);
    collections[name] = Object.fromEntries(good);
  }
  return collections;
}

function parseBootstrap(reply: unknown): BootstrapReply {
  if (!isRecord(reply) || !isRecord(reply.settings) || !isRecord(reply.collections)) {
    throw new Error('bootstrap reply lacks settings or collections');
  }
  const { apiBaseUrl, mediaBaseUrl, settingsDocumentId } = reply.settings;
  if (
    typeof apiBaseUrl !== 'string' ||
    typeof mediaBaseUrl !== 'string' ||
    typeof settingsDocumentId !== 'string'
  ) {
    throw new Error('bootstrap settings are incomplete');
  }
  return {
    settings: { apiBaseUrl, mediaBaseUrl, settingsDocumentId },
    collections: parseCollections(reply.collections),
  };
}

async function requestBootstrap(
  url: string,
  origin: string,
  fetchImpl: typeof fetch,
  signal: AbortSignal | undefined,
): Promise<BootstrapReply> {
  let response: Response;
  try {
    response = await fetchImpl(url, signal ? { signal } : undefined);
  } catch (error) {
    throw new BackendStartError(UNREACHABLE_MESSAGE, { cause: error });
  }
  if (!response.ok) {
    throw new BackendStartError(UNREACHABLE_MESSAGE, {
      cause: new Error(`bootstrap answered ${response.status}`),
    });
  }
  // A body cut off by the deadline loses the race to the deadline's own failure.
  try {
    return parseBootstrap(JSON.parse(resolveOrigin(await response.text(), origin)));
  } catch (error) {
    throw new BackendStartError(INVALID_REPLY_MESSAGE, { cause: error });
  }
}

/** The request with a deadline covering headers and body; past it the request is aborted. */
async function fetchBootstrap(
  url: string,
  origin: string,
  fetchImpl: typeof fetch,
  timeoutMs: number,
): Promise<BootstrapReply> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(
        new BackendStartError(UNREACHABLE_MESSAGE, {
          cause: new Error(`bootstrap gave no answer within ${timeoutMs} ms`),
        }),
      );
    }, timeoutMs);
  });
  try {
    // Raced as well as aborted: a fetch that ignores the signal must not hold the start.
    return await Promise.race([
      requestBootstrap(url, origin, fetchImpl, controller?.signal),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The bootstrap the page carries (web), checked like a fetched one. A page without one, or with
 * one that cannot be used, leaves the request to the local backend.
 */
function inlinedBootstrap(deps: BackendDeps, origin: string): BootstrapReply | null {
  let text: string | null;
  try {
    text = (deps.inlineBootstrap ?? readInlineBootstrap)();
  } catch (error) {
    logFailure('inlined bootstrap', error);
    return null;
  }
  if (!text) return null;
  try {
    return parseBootstrap(JSON.parse(resolveOrigin(text, origin)));
  } catch (error) {
    logFailure('inlined bootstrap', error);
    return null;
  }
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
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => void;
    requestIdleCallback?: (cb: () => void, options: { timeout: number }) => void;
  };
  const idle = () =>
    g.requestIdleCallback ? g.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS }) : task();
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(task, 0);
}

const platformOf = (deps: BackendDeps) =>
  deps.platform ?? (Platform.OS === 'web' ? 'web' : 'native');

function bootstrapBase(config: DeploymentConfig & { mode: 'embedded' }, deps: BackendDeps) {
  if (platformOf(deps) === 'web') {
    const origin =
      deps.pageOrigin ?? (globalThis as { location?: { origin?: string } }).location?.origin;
    if (!origin) throw new BackendStartError(UNREACHABLE_MESSAGE);
    return origin;
  }
  if (!config.localBackendUrl) {
    throw new ConfigurationError(
      'Configuração incompleta: defina a variável EXPO_PUBLIC_LOCAL_BACKEND_URL (veja .env.example).',
    );
  }
  return config.localBackendUrl.replace(/\/+$/, '');
}

async function createEmbeddedBackend(
  config: DeploymentConfig & { mode: 'embedded' },
  deps: BackendDeps,
): Promise<Backend> {
  const fetchImpl = deps.fetch ?? ((...args) => fetch(...args));
  const base = bootstrapBase(config, deps);
  const origin = originOf(base);
  const inlined = platformOf(deps) === 'web' ? inlinedBootstrap(deps, origin) : null;
  const reply =
    inlined ??
    (await fetchBootstrap(base + BOOTSTRAP_PATH, origin, fetchImpl, BOOTSTRAP_TIMEOUT_MS));
  const collections = reply.collections;
  const settings: AppSettings = {
    apiBaseUrl: onOrigin(reply.settings.apiBaseUrl, origin),
    mediaBaseUrl: onOrigin(reply.settings.mediaBaseUrl, origin),
    settingsDocumentId: reply.settings.settingsDocumentId,
  };
  const store = deps.store ?? createAsyncStorageStore();
  const id = settings.settingsDocumentId;
  const fetchDocuments = createDocumentsClient(base, fetchImpl, (text) =>
    resolveOrigin(text, origin),
  );
  const persisted = await loadPersisted(store, id, collections);
  const memory = createMemoryDatabase(persisted.collections);
  // Until the deferred catalogue is in, one of its documents is not known to be missing.
  let catalogueIn: Promise<void> = Promise.resolve();
  if (inlined !== null) {
    // The catalogue follows the first screen, which does not read it (a fetched bootstrap has it).
    catalogueIn = new Promise((arrived) => {
      (deps.afterFirstPaint ?? afterNextPaint)(() => {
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
    inlined !== null && DEFERRED_COLLECTIONS.includes(collection) && !(collection in collections);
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
  return {
    mode: 'embedded',
    db,
    auth: createMemoryAuth({
      store,
      key: accountsKey(settings.settingsDocumentId),
      contract: { fetchDocuments, load: signedIn },
    }),
    store,
    contracts: createHttpContractApi(settings.apiBaseUrl, fetchImpl),
    settings,
  };
}

async function createFirebaseBackend(
  config: DeploymentConfig & { mode: 'firebase' },
  deps: BackendDeps,
): Promise<Backend> {
  // Loaded on demand, so that the embedded default neither loads nor evaluates the Firebase SDK.
  const load = deps.loadFirebase ?? (() => import('./firebase/firebaseBackend'));
  const { db, auth } = (await load()).openFirebase(
    config.firebase,
    config.emulators,
    config.settings.settingsDocumentId,
  );
  return {
    mode: 'firebase',
    db,
    auth,
    store: deps.store ?? createAsyncStorageStore(),
    contracts: createHttpContractApi(config.settings.apiBaseUrl, deps.fetch),
    settings: config.settings,
  };
}

/**
 * Opens the backend for this deployment: the Firebase project when one is configured, otherwise
 * the embedded default fed by the local operator backend's bootstrap. Rejects with a message fit
 * for the screen when the deployment is incomplete or the local backend cannot be reached.
 */
export async function createBackend(
  config: DeploymentConfig = readDeploymentConfig(),
  deps: BackendDeps = {},
): Promise<Backend> {
  const backend =
    config.mode === 'firebase'
      ? await createFirebaseBackend(config, deps)
      : await createEmbeddedBackend(config, deps);
  // The "Sem conexão" line follows this database's connection.
  followDatabase(backend.db);
  return backend;
}
