import { Platform } from 'react-native';

import { loadOnce } from '@/lib/loadOnce';
import { logFailure } from '@/lib/log';
import { isRecord } from '@/lib/values';
import { BOOTSTRAP_PATH } from '@/lib/webNames';

import { createAsyncStorageStore } from './keyValue/asyncStorageStore';
import type { Auth } from './auth/auth';
import {
  parseCollections,
  readInlineBootstrap,
  resolveOrigin,
  type BootstrapReply,
} from './backend/bootstrap';
import type { ContractApi, ContractReply } from './backend/contracts';
import { loadAfterStart } from './backend/loadAfterStart';
import type { Database } from './db/database';
import { lazyDatabase } from './db/lazyDatabase';
import type { KeyValueStore } from './keyValue/keyValueStore';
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
  /**
   * The embedded database and its sign-in are fetched once this settles (web: once the first
   * screen takes input), or at once when a sign-in or a new account asks for them. Without it,
   * at once.
   */
  dataAfter?: Promise<unknown>;
  /** Loads the parts the first screen does without; tests count its calls. */
  loadAfterStart?: typeof loadAfterStart;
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

/** The contract API's client, fetched with the first sign-in. */
function lazyContracts(
  apiBaseUrl: string,
  fetchImpl: typeof fetch | undefined,
  load: typeof loadAfterStart,
): ContractApi {
  const client = loadOnce(async () => (await load()).createHttpContractApi(apiBaseUrl, fetchImpl));
  return {
    // Like the client, it never rejects: code that cannot be fetched is the network's failure.
    login: (cpfcnpj) =>
      client().then(
        (contracts) => contracts.login(cpfcnpj),
        (error: unknown): ContractReply => {
          logFailure('contract client', error);
          return { kind: 'error', error: { kind: 'network' } };
        },
      ),
  };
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
  const settings: AppSettings = {
    apiBaseUrl: onOrigin(reply.settings.apiBaseUrl, origin),
    mediaBaseUrl: onOrigin(reply.settings.mediaBaseUrl, origin),
    settingsDocumentId: reply.settings.settingsDocumentId,
  };
  const store = deps.store ?? createAsyncStorageStore();
  const load = deps.loadAfterStart ?? loadAfterStart;
  // The database and its sign-in come later; what asks for them meanwhile waits.
  const opened = loadOnce(async () =>
    (await load()).openEmbedded({
      base,
      origin,
      fetch: fetchImpl,
      store,
      settingsDocumentId: settings.settingsDocumentId,
      collections: reply.collections,
      inlined: inlined !== null,
      afterFirstPaint: deps.afterFirstPaint,
    }),
  );
  let hurry = () => {};
  const asked = new Promise<void>((resolve) => (hurry = resolve));
  const gate = Promise.race([deps.dataAfter ?? Promise.resolve(), asked]);
  // Fetched as soon as the gate opens; a failed fetch is asked for again by the next call.
  gate.then(() => opened()).catch(() => {});
  const soon = () => gate.then(() => opened());
  // The customer's own step does not wait for the page to be idle.
  const now = () => {
    hurry();
    return opened();
  };
  const auth: Auth = {
    createUserWithEmailAndPassword: (email, password) =>
      now().then(({ auth }) => auth.createUserWithEmailAndPassword(email, password)),
    signInWithContractToken: (token) =>
      now().then(({ auth }) => auth.signInWithContractToken(token)),
    signOut: () => now().then(({ auth }) => auth.signOut()),
  };
  return {
    mode: 'embedded',
    db: lazyDatabase(() => soon().then(({ db }) => db)),
    auth,
    store,
    contracts: lazyContracts(settings.apiBaseUrl, fetchImpl, (...args) => {
      hurry();
      return load(...args);
    }),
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
    contracts: lazyContracts(
      config.settings.apiBaseUrl,
      deps.fetch,
      deps.loadAfterStart ?? loadAfterStart,
    ),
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
