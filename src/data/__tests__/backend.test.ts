/*
 * Exercises createBackend in its two modes, with the network, the platform, the page and the
 * moment of loading passed in as dependencies. In embedded mode a bootstrap, fetched or inlined in
 * the page, gives the settings and fills an in-memory database, and a catalogue can follow after
 * the first paint. In Firebase mode the SDK is mocked and the settings come from the
 * configuration. Where work is deferred, a test holds the trigger itself, lets pending promises
 * run with a zero-delay timer, and then looks at what was fetched and delivered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';

import {
  BOOTSTRAP_TIMEOUT_MS,
  INVALID_REPLY_MESSAGE,
  UNREACHABLE_MESSAGE,
  createBackend,
  type Backend,
  type BackendDeps,
} from '@/data/backend';
import { readInlineBootstrap, resolveOrigin, type BootstrapReply } from '@/data/backend/bootstrap';
import { loadAfterStart } from '@/data/backend/loadAfterStart';
import type { DeploymentConfig } from '@/data/settings';

// The empty getApps list means that no app exists yet, so initializeApp is the call to expect. The
// plain named object it returns is recognised again where getFirestore and initializeAuth are
// checked.
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(() => ({ name: 'app' })),
}));
jest.mock('firebase/firestore', () => ({ getFirestore: jest.fn(() => ({ name: 'firestore' })) }));
// The persistence is a bare marker string, enough to prove that the value made from AsyncStorage
// is the one handed to initializeAuth.
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(),
  initializeAuth: jest.fn(() => ({ name: 'auth' })),
  getReactNativePersistence: jest.fn(() => 'rn-persistence'),
}));

/**
 * Songs are listed as s2 before s1 on purpose for the assertions: a query that answers s1, s2
 * shows ordering by id and not by insertion.
 */
const reply: BootstrapReply = {
  settings: {
    apiBaseUrl: 'http://127.0.0.1:8123/api-vellora/',
    mediaBaseUrl: 'http://127.0.0.1:8123/sis-adm/',
    settingsDocumentId: 'AbCdEfGhIjKlMnOpQrSt',
  },
  collections: {
    sistema: { AbCdEfGhIjKlMnOpQrSt: { whatsaap: '11999999999' } },
    songs: { s2: { title: 'B' }, s1: { title: 'A' } },
  },
};

/**
 * Builds just the part of a Response that the tests need; ok follows the status as in fetch, so
 * 200 gives true and 503 gives false. The cast hides that headers and the rest are undefined.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => body,
    text: async () => JSON.stringify(body),
  } as Response;
}

/**
 * The URL ends in a slash, yet the request expected from it has a single slash before
 * api/bootstrap, so joining the two must not double it.
 */
const embedded: DeploymentConfig = { mode: 'embedded', localBackendUrl: 'http://10.0.2.2:8123/' };

describe('createBackend, embedded default', () => {
  it('seeds the in-memory database from the bootstrap found on the page origin (web)', async () => {
    const fetchImpl = jest.fn(async () => jsonResponse(reply));
    const backend = await createBackend(
      { mode: 'embedded' },
      {
        fetch: fetchImpl as unknown as typeof fetch,
        platform: 'web',
        pageOrigin: 'http://127.0.0.1:8123',
      },
    );
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://127.0.0.1:8123/api/bootstrap',
      expect.anything(),
    );
    expect(backend.mode).toBe('embedded');
    expect(backend.settings).toEqual(reply.settings);
    expect((await backend.db.query('songs')).map((doc) => doc.id)).toEqual(['s1', 's2']);
    expect(await backend.db.get('sistema', 'AbCdEfGhIjKlMnOpQrSt')).toEqual({
      id: 'AbCdEfGhIjKlMnOpQrSt',
      data: { whatsaap: '11999999999' },
    });
    await expect(backend.auth.createUserWithEmailAndPassword('a@b.co', '123456')).resolves.toEqual(
      expect.objectContaining({ email: 'a@b.co' }),
    );
  });

  it('takes the bootstrap inlined into the page without asking for it (web)', async () => {
    // This answer is no bootstrap: if createBackend asked the network for one, it would get no
    // settings from it.
    const fetchImpl = jest.fn(async () => jsonResponse({ contratos: false }));
    const inline = { ...reply, settings: { ...reply.settings, apiBaseUrl: '/api-vellora/' } };
    const backend = await createBackend(
      { mode: 'embedded' },
      {
        fetch: fetchImpl as unknown as typeof fetch,
        platform: 'web',
        pageOrigin: 'http://127.0.0.1:8123',
        inlineBootstrap: () => JSON.stringify(inline),
        // Drops the task it is given, so the later catalogue request does not happen and the fetch
        // mock can be expected to stay unused.
        afterFirstPaint: () => {},
      },
    );
    expect(fetchImpl).not.toHaveBeenCalled();
    // The inlined base was the root-relative /api-vellora/; it is completed with the page origin,
    // since the settings are expected to hold absolute URLs.
    expect(backend.settings.apiBaseUrl).toBe('http://127.0.0.1:8123/api-vellora/');
    expect((await backend.db.query('songs')).map((doc) => doc.id)).toEqual(['s1', 's2']);
  });

  it('asks for the catalogue after the first paint, each live query hearing of it once', async () => {
    // Collects the tasks meant for after the first paint, so the test decides when that moment
    // comes by calling later[0]().
    const later: (() => void)[] = [];
    // Leaves songs out of the bootstrap, so any song seen afterwards must have come from the
    // catalogue.
    const first = { ...reply, collections: { sistema: reply.collections.sistema } };
    const catalogue = {
      collections: { songs: { s1: { title: 'A', url: '{origin}/audio/s1.mp3' } } },
    };
    const fetchImpl = jest.fn(async () => jsonResponse(catalogue));
    const backend = await createBackend(
      { mode: 'embedded' },
      {
        fetch: fetchImpl as unknown as typeof fetch,
        platform: 'web',
        pageOrigin: 'http://127.0.0.1:8123',
        inlineBootstrap: () => JSON.stringify(first),
        afterFirstPaint: (task) => later.push(task),
      },
    );
    const deliveries: string[][] = [];
    backend.db.watch('songs', undefined, (docs) => deliveries.push(docs.map((d) => d.id)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bootstrap is already in the database but holds no songs, so the live query first hears
    // an empty list. The catalogue task is queued by now and has not run.
    expect(deliveries).toEqual([[]]);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(later).toHaveLength(1);
    later[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:8123/api/catalogue');
    // One further delivery and no more: the documents of the catalogue must arrive as a single
    // change, or screens would redraw for each of them.
    expect(deliveries).toEqual([[], ['s1']]);
    // The {origin} token in the stored URL has been replaced by the page origin before the
    // document entered the database.
    expect((await backend.db.get('songs', 's1'))?.data.url).toBe(
      'http://127.0.0.1:8123/audio/s1.mp3',
    );
  });

  it('answers a read of one catalogue document only once the catalogue is in', async () => {
    const later: (() => void)[] = [];
    const first = { ...reply, collections: { sistema: reply.collections.sistema } };
    const catalogue = { collections: { songs: { s1: { title: 'A' } } } };
    const backend = await createBackend(
      { mode: 'embedded' },
      {
        fetch: (async () => jsonResponse(catalogue)) as unknown as typeof fetch,
        platform: 'web',
        pageOrigin: 'http://127.0.0.1:8123',
        inlineBootstrap: () => JSON.stringify(first),
        afterFirstPaint: (task) => later.push(task),
      },
    );
    const answers: (string | null)[] = [];
    backend.db.watchDoc('songs', 's1', (doc) => answers.push(doc?.id ?? null));
    // An id that the catalogue does not hold: its watcher must hear null in the end, but not
    // before the catalogue has settled that the document is absent.
    backend.db.watchDoc('songs', 'nenhum', (doc) => answers.push(doc?.id ?? null));
    // Kept as a promise and not awaited here. It can settle only after later[0]() runs further
    // down, so awaiting it at this point would hang the test.
    const read = backend.db.get('songs', 's1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not yet "missing": nothing is said before the catalogue came.
    expect(answers).toEqual([]);
    later[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both sides are sorted because the order in which the two watchers answer is not part of the
    // contract; null sorts as the text "null", ahead of "s1".
    expect(answers.sort()).toEqual([null, 's1'].sort());
    expect((await read)?.id).toBe('s1');
  });

  it('a catalogue that cannot be had leaves the app running without it', async () => {
    const later: (() => void)[] = [];
    const backend = await createBackend(
      { mode: 'embedded' },
      {
        fetch: (async () => jsonResponse({}, 503)) as unknown as typeof fetch,
        platform: 'web',
        pageOrigin: 'http://127.0.0.1:8123',
        // The full reply already carries songs, so after the 503 for the catalogue there is still
        // something to read, and the query must return it unharmed.
        inlineBootstrap: () => JSON.stringify(reply),
        afterFirstPaint: (task) => later.push(task),
      },
    );
    // The database's part opens first; it asks for the catalogue.
    await new Promise((resolve) => setTimeout(resolve, 0));
    later[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await backend.db.query('songs')).map((doc) => doc.id)).toEqual(['s1', 's2']);
  });

  // The token counts only directly after the quote that opens a JSON string. In the escaped-quote
  // row the JSON text holds a backslash before the quote, so that quote belongs to the string's
  // content and the token stays. Replacing it there, or in the middle of a text, would alter what
  // the operator wrote.
  it.each([
    ['a leading token', '{"a":"{origin}/x"}', '{"a":"http://h:1/x"}'],
    ['in a list, twice', '["{origin}/a","{origin}/b"]', '["http://h:1/a","http://h:1/b"]'],
    ['not at the start', '{"a":"see {origin}/x"}', '{"a":"see {origin}/x"}'],
    ['after an escaped quote', '{"a":"x\\"{origin}"}', '{"a":"x\\"{origin}"}'],
    ['a bare path', '{"a":"/sis-adm/x.png"}', '{"a":"/sis-adm/x.png"}'],
  ])('resolves the origin token: %s', (_case, json, resolved) => {
    expect(resolveOrigin(json, 'http://h:1')).toBe(resolved);
    // The replacement works on raw JSON text before parsing, so it must also leave text that still
    // parses.
    expect(() => JSON.parse(resolveOrigin(json, 'http://h:1'))).not.toThrow();
  });

  it('reads the inlined bootstrap from its element, and nothing where there is no page', () => {
    const g = globalThis as { document?: unknown };
    // The test environment has no document global, which is the native situation: the answer is
    // null, not an exception.
    expect(readInlineBootstrap()).toBeNull();
    g.document = {
      getElementById: (id: string) =>
        id === 'vellora-bootstrap' ? { textContent: '{"a":1}' } : null,
    };
    try {
      expect(readInlineBootstrap()).toBe('{"a":1}');
    } finally {
      // The global is removed even when the expectation fails; otherwise later tests in this file
      // would appear to run inside a page.
      delete g.document;
    }
  });

  // Four ways in which the inlined text can be unusable, from absent to throwing. Each must lead
  // to the ordinary request and not to a failed start, because the network can still supply a
  // complete bootstrap.
  it.each([
    ['no inlined bootstrap', () => null],
    ['an inlined text that is no JSON', () => '{"settings":'],
    ['an inlined bootstrap without settings', () => '{"collections":{}}'],
    [
      'a page that cannot be read',
      () => {
        throw new Error('no document');
      },
    ],
  ])('asks the page origin for the bootstrap given %s (web)', async (_case, inlineBootstrap) => {
    const fetchImpl = jest.fn(async () => jsonResponse(reply));
    const backend = await createBackend(
      { mode: 'embedded' },
      {
        fetch: fetchImpl as unknown as typeof fetch,
        platform: 'web',
        pageOrigin: 'http://127.0.0.1:8123',
        inlineBootstrap,
      },
    );
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://127.0.0.1:8123/api/bootstrap',
      expect.anything(),
    );
    expect(backend.settings).toEqual(reply.settings);
  });

  it('asks the local backend URL natively and sends contract requests to the bootstrap API base', async () => {
    // One mock serves two endpoints, told apart by the end of the URL: the bootstrap with a
    // root-relative API base, and for anything else a contracts reply whose contratos is false,
    // which the client reports as noContract.
    const fetchImpl = jest.fn(async (url: string) =>
      url.endsWith('/api/bootstrap')
        ? jsonResponse({ ...reply, settings: { ...reply.settings, apiBaseUrl: '/api-vellora/' } })
        : jsonResponse({ contratos: false }),
    );
    const backend = await createBackend(embedded, {
      inlineBootstrap: () => {
        throw new Error('a native build has no page to read');
      },
      fetch: fetchImpl as unknown as typeof fetch,
      platform: 'native',
    });
    expect(fetchImpl).toHaveBeenCalledWith('http://10.0.2.2:8123/api/bootstrap', expect.anything());
    // A root-relative base lives on the backend's own origin.
    expect(backend.settings.apiBaseUrl).toBe('http://10.0.2.2:8123/api-vellora/');
    await expect(backend.contracts.login('123.456.789-09')).resolves.toEqual({
      kind: 'noContract',
    });
    expect(fetchImpl).toHaveBeenLastCalledWith(
      'http://10.0.2.2:8123/api-vellora/Controller.php?acao=login',
      expect.objectContaining({ method: 'POST' }),
    );
  });

  it('keeps its store in AsyncStorage unless one is given', async () => {
    const deps: BackendDeps = {
      fetch: (async () => jsonResponse(reply)) as unknown as typeof fetch,
      platform: 'native',
    };
    const backend = await createBackend(embedded, deps);
    await backend.store.setItem('@user', '{"a":1}');
    // Read directly from AsyncStorage under the same key, which shows that the store adds no
    // prefix and does not change the text.
    await expect(AsyncStorage.getItem('@user')).resolves.toBe('{"a":1}');
  });

  // Two groups of failure with a message each: no usable answer (a rejected fetch or an error
  // status) is unreachable, while an answer that arrives but cannot be used is invalid. A
  // collection given as a list, such as songs: [1], spoils the whole reply, unlike a single bad
  // document, which is merely left out.
  it.each([
    [
      'the network fails',
      async () => Promise.reject(new TypeError('Network request failed')),
      UNREACHABLE_MESSAGE,
    ],
    ['the backend answers an error status', async () => jsonResponse({}, 503), UNREACHABLE_MESSAGE],
    [
      'the reply is no JSON',
      async () => ({ ok: true, status: 200, text: async (): Promise<string> => '{"settings":' }),
      INVALID_REPLY_MESSAGE,
    ],
    [
      'the reply lacks settings',
      async () => jsonResponse({ collections: {} }),
      INVALID_REPLY_MESSAGE,
    ],
    [
      'a collection is malformed',
      async () => jsonResponse({ ...reply, collections: { songs: [1] } }),
      INVALID_REPLY_MESSAGE,
    ],
  ])('rejects with a message for the screen when %s', async (_case, fetchImpl, message) => {
    await expect(
      createBackend(embedded, { fetch: fetchImpl as unknown as typeof fetch, platform: 'native' }),
    ).rejects.toThrow(message);
  });

  // The second row answers with headers at once and then stalls, so the time limit has to cover
  // reading the body as well as waiting for the response.
  it.each([
    ['no answer at all', () => new Promise<Response>(() => {})],
    [
      'headers but a body that never ends',
      async () => ({ ok: true, status: 200, text: () => new Promise(() => {}) }) as Response,
    ],
  ])('gives a bootstrap with %s up after the time-out, aborting it', async (_case, answer) => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetchImpl = jest.fn((_url: string, init?: RequestInit) => {
        // Kept so that the test can see afterwards whether the request itself was aborted, not
        // just abandoned.
        signal = init?.signal ?? undefined;
        return answer();
      });
      const opening = createBackend(embedded, {
        fetch: fetchImpl as unknown as typeof fetch,
        platform: 'native',
      });
      const settled = jest.fn();
      // Attached before the clock moves, so the rejection already has a handler when it happens;
      // without one, Node could report it as unhandled.
      opening.catch(settled);
      // Checks the limit from both sides: one millisecond short of it nothing has settled, and the
      // next millisecond brings the rejection. The async form of the timer call also lets promise
      // callbacks run between timers.
      await jest.advanceTimersByTimeAsync(BOOTSTRAP_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(opening).rejects.toThrow(UNREACHABLE_MESSAGE);
      expect(signal?.aborted).toBe(true);
    } finally {
      // Later tests wait on real setTimeout calls and would hang if the fake clock stayed
      // installed.
      jest.useRealTimers();
    }
  });

  it('starts without the bootstrap documents that are not objects', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Of the three users, a is null and c is a number, so two are dropped and b remains; the log
      // line must carry that count and the collection name.
      const collections = { ...reply.collections, users: { a: null, b: { name: 'Maria' }, c: 5 } };
      const backend = await createBackend(embedded, {
        fetch: (async () => jsonResponse({ ...reply, collections })) as unknown as typeof fetch,
        platform: 'native',
      });
      expect((await backend.db.query('users')).map((doc) => doc.id)).toEqual(['b']);
      expect(log).toHaveBeenCalledWith(
        'bootstrap: 2 document(s) of users left out (not an object)',
      );
    } finally {
      log.mockRestore();
    }
  });

  it('names the missing variable when a native build has no local backend URL', async () => {
    const fetchImpl = jest.fn();
    await expect(
      createBackend({ mode: 'embedded' }, { fetch: fetchImpl, platform: 'native' }),
    ).rejects.toThrow('EXPO_PUBLIC_LOCAL_BACKEND_URL');
    // The configuration is checked before any request goes out, so a missing variable shows up by
    // name and not as a network error.
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('createBackend, the parts the first screen does without', () => {
  const settingsId = reply.settings.settingsDocumentId;
  // Base dependencies for a web start that needs no network: the bootstrap is inlined and the
  // catalogue task is dropped. The given deps are spread last, so a test can override any of
  // these.
  const onWeb = (deps: BackendDeps): BackendDeps => ({
    fetch: (async () => jsonResponse({ contratos: false })) as unknown as typeof fetch,
    platform: 'web',
    pageOrigin: 'http://127.0.0.1:8123',
    inlineBootstrap: () => JSON.stringify(reply),
    afterFirstPaint: () => {},
    ...deps,
  });
  // A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets
  // chains of resolved promises finish.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const settingsDoc = expect.objectContaining({ id: settingsId });

  it('fetches the database only once told to; what asked for it meanwhile waits', async () => {
    let open = () => {};
    // The promise executor runs synchronously, so open already holds the real resolve function by
    // the time the test calls it.
    const dataAfter = new Promise<void>((resolve) => (open = resolve));
    // Wraps the real loader, which still does its work, so that the calls can be counted.
    const load = jest.fn(loadAfterStart);
    const backend = await createBackend(
      { mode: 'embedded' },
      onWeb({ dataAfter, loadAfterStart: load }),
    );
    const read = backend.db.get('sistema', settingsId);
    const heard: string[][] = [];
    backend.db.watch('songs', undefined, (docs) => heard.push(docs.map((doc) => doc.id)));
    await tick();
    // Neither the read nor the live query has started the load; both are waiting for dataAfter.
    expect(load).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    open();
    await expect(read).resolves.toEqual(settingsDoc);
    // The waiting watcher gets the seeded songs as its first delivery, with no empty list before
    // it, and the single load served both the read and the watcher.
    expect(heard).toEqual([['s1', 's2']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a contract sign-in', (backend: Backend) => backend.contracts.login('12345678909')],
    ['a token sign-in', (backend: Backend) => backend.auth.signInWithContractToken('t')],
    [
      'a new account',
      (backend: Backend) => backend.auth.createUserWithEmailAndPassword('a@b.co', '123456'),
    ],
  ])('fetches it at once for %s, without waiting to be told', async (_case, step) => {
    const backend = await createBackend(
      { mode: 'embedded' },
      onWeb({ dataAfter: new Promise(() => {}) }),
    );
    const read = backend.db.get('sistema', settingsId);
    // Whether the step succeeds does not matter here, as a token such as 't' may well be refused;
    // what counts is that it sets off the load.
    await step(backend).catch(() => {});
    await expect(read).resolves.toEqual(settingsDoc);
  });

  it('answers a contract sign-in whose client cannot be fetched as a network failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The first load fails and later ones reach the real loader. The first sign-in must
      // therefore resolve to a network error and not throw, and the second must try the load again
      // and not reuse the failure.
      const load = jest.fn(loadAfterStart).mockRejectedValueOnce(new Error('no chunk'));
      const backend = await createBackend(
        { mode: 'embedded' },
        onWeb({ dataAfter: new Promise(() => {}), loadAfterStart: load }),
      );
      await expect(backend.contracts.login('12345678909')).resolves.toEqual({
        kind: 'error',
        error: { kind: 'network' },
      });
      await expect(backend.contracts.login('12345678909')).resolves.toEqual({ kind: 'noContract' });
    } finally {
      log.mockRestore();
    }
  });

  it('fails what waited for a fetch that failed, and fetches again for the next call', async () => {
    // Does nothing until the loader runs and stores its reject function here, so fail() works only
    // once a load has begun.
    let fail = (_error: Error) => {};
    const load = jest
      .fn(loadAfterStart)
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const backend = await createBackend({ mode: 'embedded' }, onWeb({ loadAfterStart: load }));
    const errors: string[] = [];
    backend.db.watchDoc(
      'sistema',
      settingsId,
      () => {},
      (error) => errors.push(error.message),
    );
    const read = backend.db.get('sistema', settingsId);
    fail(new Error('no chunk'));
    await expect(read).rejects.toThrow('no chunk');
    // The live query is told through its error callback, with the same message that rejects the
    // one-off read.
    expect(errors).toEqual(['no chunk']);
    // The failed load is not kept: this read starts a second one, which goes to the real loader
    // and succeeds.
    await expect(backend.db.get('sistema', settingsId)).resolves.toEqual(settingsDoc);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('createBackend, Firebase', () => {
  const config: DeploymentConfig = {
    mode: 'firebase',
    firebase: { apiKey: 'k', projectId: 'p', appId: 'a' },
    settings: {
      apiBaseUrl: 'https://op.example/api-vellora/',
      mediaBaseUrl: 'https://op.example/sis-adm/',
      settingsDocumentId: 'AbCdEfGhIjKlMnOpQrSt',
    },
  };

  it('opens the project with AsyncStorage persistence natively and uses the configured settings', async () => {
    const fetchImpl = jest.fn();
    const backend = await createBackend(config, {
      fetch: fetchImpl,
      platform: 'native',
      // Supplies the real Firebase backend module, which then runs over the SDK mocks at the top.
      loadFirebase: async () => jest.requireActual('@/data/firebase/firebaseBackend'),
    });
    expect(backend.mode).toBe('firebase');
    // Compared by identity: the configured settings are used as they are, without the origin
    // handling that bootstrap settings go through.
    expect(backend.settings).toBe(config.settings);
    expect(initializeApp).toHaveBeenCalledWith(config.firebase);
    expect(getFirestore).toHaveBeenCalledWith({ name: 'app' });
    expect(jest.requireMock('firebase/auth').getReactNativePersistence).toHaveBeenCalledWith(
      AsyncStorage,
    );
    expect(initializeAuth).toHaveBeenCalledWith({ name: 'app' }, { persistence: 'rn-persistence' });
    // No bootstrap is fetched when a project is configured.
    expect(fetchImpl).not.toHaveBeenCalled();
    // Queued only after the check that nothing was fetched, so this answer can go to the contract
    // sign-in alone.
    fetchImpl.mockResolvedValueOnce(jsonResponse({ contratos: [] }));
    await backend.contracts.login('1');
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://op.example/api-vellora/Controller.php?acao=login',
      expect.anything(),
    );
  });

  it('rejects, naming the variable, when the environment sets Firebase without the settings', async () => {
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'k';
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'p';
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID = 'a';
    try {
      // Called without arguments, createBackend takes its configuration from the environment,
      // where the three Firebase variables are set but the API base URL is not.
      await expect(createBackend()).rejects.toThrow('EXPO_PUBLIC_API_BASE_URL');
    } finally {
      // Deleted and not set to undefined, because process.env turns assigned values into text and
      // would keep the string "undefined".
      delete process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
      delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
      delete process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
    }
  });
});
