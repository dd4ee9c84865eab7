import { createBackend, type Backend } from '@/data/backend';
import type { BootstrapReply } from '@/data/backend/bootstrap';
import { documentsPrefix } from '@/data/db/memory/embeddedPersistence';
import { SESSION_KEY, SESSION_TOKEN_KEY } from '@/data/keyValue/sessionRecord';
import { memoryStore } from '@/testing/memoryStore';

const ORIGIN = 'http://127.0.0.1:8123';
const SID = 'AbCdEfGhIjKlMnOpQrSt';
const ID_USER = '104212345678909';

/** A token of the local backend's form; only its stated expiry is read by the app. */
const token = (expiresInS: number, signature = 'sig') =>
  `${Buffer.from(JSON.stringify({ sub: ID_USER, exp: Math.floor(Date.now() / 1000) + expiresInS })).toString('base64url')}.${signature}`;
const GOOD = token(3600);

const bootstrap: BootstrapReply = {
  settings: { apiBaseUrl: '/api-vellora/', mediaBaseUrl: '/sis-adm/', settingsDocumentId: SID },
  collections: {
    songs: {
      s1: {
        title: 'Um',
        url: '{origin}/audio/live/s1.mp3',
        artwork: '/sis-adm/not-an-address.png',
      },
    },
  },
};

const customerReply = () => ({
  idUser: ID_USER,
  collections: {
    users: { [ID_USER]: { userId: ID_USER, nome: 'Maria' } },
    estacoesfavoritas: {
      f1: { idUser: ID_USER, id: 's1', song: '{origin}/audio/live/s1.mp3' },
    },
    estacoesEspeciaisFavoritas: {},
  },
});

type Answer = 'ok' | 'refused' | 'down';

/** The embedded backend over a fake local backend whose customer endpoint answers `answer()`. */
function open(store: ReturnType<typeof memoryStore>, answer: () => Answer = () => 'ok') {
  const asked: string[] = [];
  const fetchImpl = jest.fn(async (url: string, init?: RequestInit) => {
    if (!url.endsWith('/api/customer')) throw new Error(`unexpected ${url}`);
    asked.push(new Headers(init?.headers).get('Authorization') ?? '');
    const how = answer();
    if (how === 'down') throw new TypeError('Failed to fetch');
    return {
      ok: how === 'ok',
      status: how === 'ok' ? 200 : 401,
      text: async () =>
        JSON.stringify(how === 'ok' ? customerReply() : { error: 'token signature' }),
    } as Response;
  });
  const opening = createBackend(
    { mode: 'embedded' },
    {
      fetch: fetchImpl as unknown as typeof fetch,
      platform: 'web',
      pageOrigin: ORIGIN,
      store,
      inlineBootstrap: () => JSON.stringify(bootstrap),
      // The catalogue's request is another test's.
      afterFirstPaint: () => {},
    },
  );
  return { opening, asked };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const favourites = async (backend: Backend) =>
  (await backend.db.query('estacoesfavoritas')).map((doc) => doc.id);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('contract sign-in of the embedded default', () => {
  it("fetches the customer's documents with the token, resolves their addresses and keeps both", async () => {
    const store = memoryStore();
    const { opening, asked } = open(store);
    const backend = await opening;
    expect(asked).toEqual([]);
    const song = (await backend.db.get('songs', 's1'))!.data;
    // Addresses on the origin are made whole; a bare path is left as it is, no address.
    expect(song).toEqual({
      title: 'Um',
      url: `${ORIGIN}/audio/live/s1.mp3`,
      artwork: '/sis-adm/not-an-address.png',
    });
    expect(await favourites(backend)).toEqual([]);

    await expect(backend.auth.signInWithContractToken(GOOD)).resolves.toEqual({
      uid: ID_USER,
      email: null,
    });
    expect(asked).toEqual([`Bearer ${GOOD}`]);
    expect((await backend.db.get('estacoesfavoritas', 'f1'))!.data.song).toBe(
      `${ORIGIN}/audio/live/s1.mp3`,
    );
    expect(JSON.parse(store.data.get(SESSION_TOKEN_KEY)!)).toMatchObject({
      token: GOOD,
      idUser: ID_USER,
    });
    await tick();
    // The customer's documents are the seed's: not copied into entries of their own.
    expect([...store.data.keys()].filter((k) => k.startsWith(documentsPrefix(SID)))).toEqual([]);
  });

  it.each([
    ['refused', 'auth/invalid-custom-token'],
    ['down', 'auth/network-request-failed'],
  ] as const)(
    'a token the backend answers %s with rejects and keeps nothing',
    async (how, code) => {
      const store = memoryStore();
      const backend = await open(store, () => how).opening;
      await expect(backend.auth.signInWithContractToken(GOOD)).rejects.toMatchObject({ code });
      expect(store.data.has(SESSION_TOKEN_KEY)).toBe(false);
      expect(await favourites(backend)).toEqual([]);
    },
  );

  it('a deleted favourite stays deleted and an added one stays after a resume', async () => {
    const store = memoryStore();
    const first = await open(store).opening;
    await first.auth.signInWithContractToken(GOOD);
    store.data.set(SESSION_KEY, '{"userId":1042,"cpf":"123.456.789-09"}');
    await first.db.delete('estacoesfavoritas', 'f1');
    const added = await first.db.add('estacoesfavoritas', { idUser: ID_USER, id: 's2' });
    await tick();

    // The backend hands f1 out again on the resume; the customer's deletion wins.
    const again = await open(store).opening;
    await tick();
    expect(await favourites(again)).toEqual([added]);
  });
});

describe('resume of a stored session', () => {
  const stored = (kept: string | null) => {
    const store = memoryStore({ [SESSION_KEY]: '{"userId":1042,"cpf":"123.456.789-09"}' });
    if (kept !== null) {
      store.data.set(SESSION_TOKEN_KEY, JSON.stringify({ token: kept, ...customerReply() }));
    }
    return store;
  };

  type Outcome = { signedIn: boolean; asked: number; favourite: boolean };
  it.each<[string, string | null, Answer, Outcome]>([
    ['a good token', GOOD, 'ok', { signedIn: true, asked: 1, favourite: true }],
    // What was kept is shown meanwhile; the refusal ends the session.
    ['a refused token', GOOD, 'refused', { signedIn: false, asked: 1, favourite: true }],
    // Offline: what was kept is shown, the session stays.
    ['an unreachable backend', GOOD, 'down', { signedIn: true, asked: 1, favourite: true }],
    ['an expired token', token(-1), 'ok', { signedIn: false, asked: 0, favourite: false }],
    [
      'a token that cannot be read',
      'garbage',
      'ok',
      { signedIn: false, asked: 0, favourite: false },
    ],
    ['no token', null, 'ok', { signedIn: false, asked: 0, favourite: false }],
  ])('%s', async (_name, kept, answer, outcome) => {
    const store = stored(kept);
    const { opening, asked } = open(store, () => answer);
    const backend = await opening;
    // The user document is read only once the token is settled, and refused without a session,
    // as the cloud database's rules refuse it: the resume then goes to the form.
    const user = backend.db.get('users', ID_USER);
    if (outcome.signedIn) await expect(user).resolves.toMatchObject({ id: ID_USER });
    else await expect(user).rejects.toMatchObject({ code: 'permission-denied' });
    await tick();
    expect(asked.length).toBe(outcome.asked);
    expect(store.data.has(SESSION_KEY)).toBe(outcome.signedIn);
    expect(store.data.has(SESSION_TOKEN_KEY)).toBe(outcome.signedIn);
    expect(await favourites(backend)).toEqual(outcome.favourite ? ['f1'] : []);
    if (!outcome.signedIn && answer === 'ok') {
      // A sign-in opens the way again.
      await backend.auth.signInWithContractToken(GOOD);
      await expect(backend.db.get('users', ID_USER)).resolves.toMatchObject({ id: ID_USER });
    }
  });
  it('without a stored session nothing is asked', async () => {
    const store = memoryStore({
      [SESSION_TOKEN_KEY]: JSON.stringify({ token: GOOD, ...customerReply() }),
    });
    const { opening, asked } = open(store);
    expect(await favourites(await opening)).toEqual([]);
    expect(asked).toEqual([]);
  });
});
