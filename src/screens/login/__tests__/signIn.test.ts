/*
 * Exercises the sign-in logic without a screen. `setup` joins it to an in-memory database and
 * store, a fake auth service and the real contract client, and returns arrays and spies that
 * record what it did. A case sets the CPF and calls `signInApp`, or calls `resumeSession` on a
 * prepared store, then moves the fake clock and compares state with records. Time stands still
 * unless a case advances it, so banners, the delay before Home and the deadline have to be driven
 * by hand.
 */
import type { Auth } from '@/data/auth/auth';
import { createHttpContractApi, type ActiveContract } from '@/data/backend/contractApi';
import type { Database } from '@/data/db/database';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { buildSessionRecord } from '@/data/keyValue/sessionRecord';
import { buildUserDoc } from '@/data/resources/users';
import { createSessionOperations } from '@/session/operations';
import { memoryStore } from '@/testing/memoryStore';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';

import {
  createSignIn,
  MSG_EMPTY_CPF,
  MSG_OFFLINE,
  OFFLINE_BANNER_MS,
  MSG_UNKNOWN_CPF,
  MSG_WELCOME,
  LIMITED_BANNER_MS,
  msgLimited,
  SIGN_IN_DEADLINE_MS,
  type ContractAlertKind,
} from '../signIn';

const CPF = '123.456.789-09';
/**
 * The customer number 1042 followed by the CPF's digits 12345678909. The user document and Home
 * both use this joined id, while the stored session record keeps 1042 by itself.
 */
const ID_USER = '104212345678909';

/**
 * The status is typed `unknown` because cases pass it both as a number and as text. Overrides are
 * spread last, so a case can replace a field or blank it with undefined.
 */
const contract = (status: unknown, overrides: Record<string, unknown> = {}) => ({
  contratoStatus: status,
  razaoSocial: 'Maria Aparecida Souza',
  clienteId: 1042,
  cpfCnpj: CPF,
  endereco_bairro: 'Centro',
  endereco_cep: '01000-000',
  endereco_numero: '12',
  endereco_logradouro: 'Rua A',
  endereco_cidade: 'São Paulo',
  endereco_ll: '-23.5,-46.6',
  dataNascimento: '1980-01-01',
  servico_plano: '300 MB',
  dataCadastro: '2020-05-05',
  contratoId: 77,
  contratoStatusDisplay: 'Ativo',
  emails: ['maria@example.com'],
  telefones: ['11999990000'],
  ...overrides,
});

/** A reply of the contract API with an error status. */
class Status {
  /**
   * A class of its own lets the fake fetch tell an error status from an ordinary reply body with
   * `instanceof`.
   */
  constructor(readonly code: number) {}
}

/** A 429 with `Retry-After` in seconds. */
class Limited {
  constructor(readonly seconds: number) {}
}

function setup(
  options: {
    /** The reply body; a Status answers with that code, and a throw is a network failure. */
    reply?: () => Promise<unknown>;
    store?: KeyValueStore;
    users?: Record<string, Record<string, unknown>>;
    /** The token sign-in; resolves by default. */
    tokenSignIn?: (token: string) => Promise<unknown>;
    /** Wraps the database, to make its operations fail. */
    wrapDb?: (db: Database) => Database;
  } = {},
) {
  // The settings document sits under the same id that is passed to `createSignIn` below. The two
  // have to match for the alert texts to be found.
  const db = createMemoryDatabase({
    sistema: {
      settingsdocument000001: {
        whatsaap: '11999990000',
        mensagemWhatsaap: 'Olá & bom dia',
        msnCancelada: 'Seu contrato foi cancelado.',
        msnSuspensa: 'Seu contrato está suspenso.',
      },
    },
    users: options.users ?? {},
  });
  const store = options.store ?? memoryStore();
  const events: string[] = [];
  const auth: Auth = {
    // Signing in has no reason to create an e-mail account, so a call to this rejects instead of
    // passing unnoticed.
    createUserWithEmailAndPassword: () => Promise.reject(new Error('not used')),
    signOut: async () => {},
    signInWithContractToken: async (token) => {
      // Noted before the outcome is known, so a refused token leaves an event as well.
      events.push(`token ${token}`);
      await (options.tokenSignIn ?? (async () => {}))(token);
      return { uid: ID_USER, email: null };
    },
  };
  const alerts: { kind: ContractAlertKind; name: string; message: string }[] = [];
  const homes: string[] = [];
  const logs: string[] = [];
  const banners: string[] = [];
  const hideKeyboard = jest.fn();
  // Without a reply of its own a case gets the answer for a CPF that has no contract.
  const reply = options.reply ?? (async () => ({ contratos: false }));
  // The real client over a fake fetch, so that every reply is typed at the boundary as in the app.
  const contracts = createHttpContractApi('http://api.test/', (async () => {
    // Asked anew at each request, so a case can change its answer between two presses. If `reply`
    // throws, the fetch rejects just as it would without a network.
    const body = await reply();
    if (body instanceof Status) return { ok: false, status: body.code, json: async () => ({}) };
    if (body instanceof Limited) {
      return {
        ok: false,
        status: 429,
        headers: new Headers({ 'Retry-After': String(body.seconds) }),
        json: async () => ({ error: 'too many sign-in attempts', retryAfter: body.seconds }),
      };
    }
    return { ok: true, status: 200, json: async () => body };
  }) as never);
  const login = jest.spyOn(contracts, 'login');
  // Notes the order of writes and passes them to the real in-memory database. The other operations
  // are copied over unchanged.
  const watched: Database = {
    ...db,
    set: (collection, id, data) => {
      events.push(`set ${collection}/${id}`);
      return db.set(collection, id, data);
    },
  };
  const log = (message: string) => logs.push(message);
  // The wrapper goes outside the recorder, so a case that replaces `set` stops both the write and
  // its event. The plain `db` is what `setup` returns, which lets assertions read the data without
  // the injected faults.
  const database = options.wrapDb ? options.wrapDb(watched) : watched;
  // Session and sign-in get the same database and the same log, so an injected fault reaches both
  // and their messages land in one list.
  const session = createSessionOperations({ db: database, auth, store, log, onSignedIn: () => {} });
  const signIn = createSignIn({
    db: database,
    session,
    contracts,
    settingsDocumentId: 'settingsdocument000001',
    replaceWithHome: (idUser) => homes.push(idUser),
    hideKeyboard,
    showStatusAlert: (kind, name, message) => alerts.push({ kind, name, message }),
    // Keeps a success banner from any state change, even one that is gone by the time a case
    // looks. An empty list thus proves that no welcome appeared in between; repeated entries are
    // possible.
    onChange: (state) => {
      if (state.successBanner) banners.push(state.successBanner);
    },
    log,
  });
  return { signIn, db, store, alerts, homes, logs, hideKeyboard, login, events, banners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets waiting promise callbacks and timers already due run, without bringing
 * later timers nearer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('signInApp with an empty CPF', () => {
  it('shows the red banner for 3000 ms and sends nothing', async () => {
    const { signIn, login } = setup();
    await signIn.signInApp();
    expect(signIn.getState().errorBanner).toBe(MSG_EMPTY_CPF);
    // One millisecond before the limit the banner must still be there, and the next millisecond
    // removes it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(signIn.getState().errorBanner).toBe(MSG_EMPTY_CPF);
    await jest.advanceTimersByTimeAsync(1);
    expect(signIn.getState().errorBanner).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  // Pressed at 0 and at 2000 ms, the banner goes at 3000, when the first press's timer ends,
  // although the second press is only 1000 ms old. The second timer ends at 5000 and finds nothing
  // left to hide.
  it('two presses 2000 ms apart: the first timer hides the banner', async () => {
    const { signIn } = setup();
    await signIn.signInApp();
    await jest.advanceTimersByTimeAsync(2000);
    await signIn.signInApp();
    await jest.advanceTimersByTimeAsync(1000);
    expect(signIn.getState().errorBanner).toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(signIn.getState().errorBanner).toBeNull();
  });
});

describe('the sending half that could not be fetched', () => {
  it('tells of no connection as a network failure does, and the next press fetches it again', async () => {
    const loader = jest.requireActual(
      '../loadSignInSubmit',
    ) as typeof import('../loadSignInSubmit');
    const offline = Object.assign(new Error('chunk'), { name: 'AsyncRequireError' });
    // Both the fetch ahead (at the change) and the press's own fail.
    const load = jest
      .spyOn(loader, 'loadSubmit')
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline);
    try {
      const { signIn, login } = setup();
      signIn.setCpf(CPF);
      await signIn.signInApp();
      expect(signIn.getState().errorBanner).toBe(MSG_OFFLINE);
      expect(signIn.getState().cpf).toBe(CPF);
      expect(login).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(OFFLINE_BANNER_MS);
      expect(signIn.getState().errorBanner).toBeNull();
      // Both queued rejections are used up, one by the change of CPF and one by the first press.
      // This press reaches the real loader, and `login` is called for the first time.
      await signIn.signInApp();
      expect(login).toHaveBeenCalledWith(CPF);
    } finally {
      // Undone even when an expectation fails, because the shared `afterEach` only restores the
      // timers.
      load.mockRestore();
    }
  });
});

describe('a limited contract check', () => {
  // Seconds are rounded up to whole minutes, so 60 still reads as 1 and 61 as 2. The singular is
  // used for exactly one minute.
  it.each([
    [59, 'Muitas tentativas. Tente de novo em 1 minuto.'],
    [60, 'Muitas tentativas. Tente de novo em 1 minuto.'],
    [61, 'Muitas tentativas. Tente de novo em 2 minutos.'],
    [900, 'Muitas tentativas. Tente de novo em 15 minutos.'],
  ])('a wait of %i s reads "%s"', (seconds, text) => {
    expect(msgLimited(seconds)).toBe(text);
  });

  it('shows the wait, keeps the CPF, and a try after it signs in', async () => {
    let limited = true;
    // 120 seconds must read as 2 minutes. The flag is looked at for each request, so clearing it
    // later lets the second press find an active contract.
    const { signIn, homes, logs, hideKeyboard } = setup({
      reply: async () => (limited ? new Limited(120) : { contratos: [contract(1)] }),
    });
    signIn.setCpf(CPF);
    await signIn.signInApp();
    expect(signIn.getState()).toMatchObject({
      errorBanner: 'Muitas tentativas. Tente de novo em 2 minutos.',
      successBanner: null,
      cpf: CPF,
    });
    // Being limited is an expected answer, so no failure line may be logged. The keyboard also
    // stays up, since the same CPF can be sent again.
    expect(logs.filter((line) => line.startsWith('sign-in failed'))).toEqual([]);
    expect(hideKeyboard).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(LIMITED_BANNER_MS);
    expect(signIn.getState()).toMatchObject({ errorBanner: null, cpf: CPF });

    limited = false;
    await signIn.signInApp();
    expect(signIn.getState().successBanner).toBe(MSG_WELCOME);
    // Long enough for the delay between the welcome and the opening of Home to pass.
    await jest.advanceTimersByTimeAsync(3500);
    expect(homes).toEqual([ID_USER]);
  });
});

describe('signInApp reply handling', () => {
  // What a case leaves out is expected not to happen: no banner, no alert, no Home, no log line.
  // `cpfAfter` is the field right after the press, before the clock has moved.
  type Outcome = {
    error?: string | null;
    success?: string | null;
    alerts?: [ContractAlertKind, string][];
    home?: boolean;
    cpfAfter: string;
    keyboardHidden: boolean;
    logged?: boolean;
    /** the CPF once the error banner has gone (cleared unless told) */
    cpfAfterBanner?: string;
  };
  // Contracts in a list take effect one by one: 3 raises the cancelled alert, 4 the suspended one,
  // 1 signs in, and 2 shows nothing. In the last case the first contract's welcome and Home stand
  // even though the second cannot be handled, but the CPF then stays in the field.
  const cases: [string, () => Promise<unknown>, Outcome][] = [
    [
      'false',
      async () => ({ contratos: false }),
      { error: MSG_UNKNOWN_CPF, cpfAfter: CPF, keyboardHidden: true },
    ],
    [
      'an empty list',
      async () => ({ contratos: [] }),
      { error: MSG_UNKNOWN_CPF, cpfAfter: CPF, keyboardHidden: true },
    ],
    [
      'one active contract',
      async () => ({ contratos: [contract(1)] }),
      { success: MSG_WELCOME, home: true, cpfAfter: '', keyboardHidden: true },
    ],
    [
      'a cancelled and an active contract',
      async () => ({ contratos: [contract(3), contract(1)] }),
      {
        success: MSG_WELCOME,
        alerts: [['cancelled', 'Maria']],
        home: true,
        cpfAfter: '',
        keyboardHidden: true,
      },
    ],
    [
      'a cancelled and a suspended contract',
      async () => ({ contratos: [contract(3), contract('4', { razaoSocial: 'João' })] }),
      {
        alerts: [
          ['cancelled', 'Maria'],
          ['suspended', 'João'],
        ],
        cpfAfter: '',
        keyboardHidden: true,
      },
    ],
    [
      'status 2',
      async () => ({ contratos: [contract(2)] }),
      { cpfAfter: '', keyboardHidden: true },
    ],
    [
      '"1" as text',
      async () => ({ contratos: [contract('1')] }),
      { success: MSG_WELCOME, home: true, cpfAfter: '', keyboardHidden: true },
    ],
    ['no contratos', async () => ({}), { cpfAfter: CPF, keyboardHidden: false, logged: true }],
    [
      'contratos not a list',
      async () => ({ contratos: 'x' }),
      { cpfAfter: CPF, keyboardHidden: false, logged: true },
    ],
    [
      'a contract without razaoSocial',
      async () => ({ contratos: [contract(3, { razaoSocial: undefined })] }),
      { cpfAfter: CPF, keyboardHidden: false, logged: true },
    ],
    [
      'a network failure',
      async () => {
        // Only a request that fails outright brings the offline banner. An error status such as
        // 502 is logged and shows no banner.
        throw new TypeError('Failed to fetch');
      },
      {
        error: MSG_OFFLINE,
        cpfAfter: CPF,
        cpfAfterBanner: CPF,
        keyboardHidden: false,
        logged: true,
      },
    ],
    [
      'an error status',
      async () => new Status(502),
      { cpfAfter: CPF, keyboardHidden: false, logged: true },
    ],
    [
      'a list item that is not an object',
      async () => ({ contratos: [null] }),
      { cpfAfter: CPF, keyboardHidden: false, logged: true },
    ],
    [
      'an active contract, then one that cannot be handled',
      async () => ({ contratos: [contract(1), contract(1, { clienteId: null })] }),
      { success: MSG_WELCOME, home: true, cpfAfter: CPF, keyboardHidden: false, logged: true },
    ],
  ];

  it.each(cases)('%s', async (_name, reply, outcome) => {
    const { signIn, alerts, homes, hideKeyboard, logs, login, store, db } = setup({ reply });
    signIn.setCpf(CPF);
    await signIn.signInApp();
    expect(login).toHaveBeenCalledWith(CPF);
    const state = signIn.getState();
    expect(state.errorBanner).toBe(outcome.error ?? null);
    expect(state.successBanner).toBe(outcome.success ?? null);
    // Alerts greet by the first word of `razaoSocial`, so "Maria Aparecida Souza" becomes "Maria".
    expect(alerts.map((a) => [a.kind, a.name])).toEqual(outcome.alerts ?? []);
    expect(state.cpf).toBe(outcome.cpfAfter);
    expect(hideKeyboard.mock.calls.length > 0).toBe(outcome.keyboardHidden);
    expect(logs.length > 0).toBe(outcome.logged ?? false);
    // The CPF begins with 123, so these digits in a log line would mean that customer data had
    // leaked into it.
    expect(logs.join(' ')).not.toContain('123');

    // Covers both the error banner's time and the delay before Home. The flush after it lets work
    // started by those timers finish.
    await jest.advanceTimersByTimeAsync(3500);
    await flush();
    expect(homes).toEqual(outcome.home ? [ID_USER] : []);
    expect(signIn.getState().errorBanner).toBeNull();
    expect(signIn.getState().successBanner).toBeNull();
    // An unknown CPF leaves the field together with its banner, whereas a network failure keeps it
    // so that the customer can simply press again.
    if (outcome.error) expect(signIn.getState().cpf).toBe(outcome.cpfAfterBanner ?? '');
    if (outcome.home) {
      const record = JSON.parse((await store.getItem('@user'))!);
      // The stored record carries the plain customer number, while the user document below carries
      // the joined id.
      expect(record.userId).toBe(1042);
      const userDoc = await db.get('users', ID_USER);
      expect(userDoc?.data).toMatchObject({ userId: ID_USER, nome: 'Maria Aparecida Souza' });
    }
  });

  it('uses the settings texts as alert messages', async () => {
    const { signIn, alerts } = setup({
      reply: async () => ({ contratos: [contract(3), contract(4)] }),
    });
    // Loads the settings document first. Its `msnCancelada` and `msnSuspensa` texts must then
    // appear in the alerts, in the order of the contracts.
    await signIn.sistema();
    signIn.setCpf(CPF);
    await signIn.signInApp();
    expect(alerts.map((a) => a.message)).toEqual([
      'Seu contrato foi cancelado.',
      'Seu contrato está suspenso.',
    ]);
  });
});

describe('an active contract without whole ids', () => {
  // Several of these would slip through a loose conversion: `Number` turns null, "", " " and []
  // into 0 and true into 1. Each has to be refused as it is, not turned into an id.
  const malformed: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['""', ''],
    ['" "', ' '],
    ['[]', []],
    ['{}', {}],
    ['true', true],
    ['1.5', 1.5],
    ['"NaN"', 'NaN'],
  ];
  // The nine values are tried in both id fields, which with the two masked numbers makes twenty
  // cases. A "/" separates path segments in Firestore, so it cannot be part of a document id.
  const cases: [string, Record<string, unknown>][] = [
    ...malformed.map(([name, value]): [string, Record<string, unknown>] => [
      `clienteId ${name}`,
      { clienteId: value },
    ]),
    ...malformed.map(([name, value]): [string, Record<string, unknown>] => [
      `cpfCnpj ${name}`,
      { cpfCnpj: value },
    ]),
    ['a 10-digit CPF', { cpfCnpj: '123.456.789-0' }],
    ['a CNPJ with "/" in its mask', { cpfCnpj: '12.345.678/0001-90' }],
  ];

  it.each(cases)(
    '%s: nothing is stored, Home does not open, the form stays',
    async (_n, fields) => {
      const { signIn, homes, hideKeyboard, logs, store, db } = setup({
        reply: async () => ({ contratos: [contract(1, fields)] }),
      });
      signIn.setCpf(CPF);
      await signIn.signInApp();
      // Longer than the banner times and the delay before Home, so a step scheduled by mistake
      // would have shown itself by now.
      await jest.advanceTimersByTimeAsync(5000);
      expect(signIn.getState()).toMatchObject({ cpf: CPF, successBanner: null, errorBanner: null });
      expect(hideKeyboard).not.toHaveBeenCalled();
      expect(homes).toEqual([]);
      expect(await store.getItem('@user')).toBeNull();
      expect(await db.query('users')).toEqual([]);
      expect(logs).toEqual([
        expect.stringMatching(/^sign-in failed: malformed reply: active contract: /),
      ]);
      // These are runs of digits from the CPF and CNPJ used above. The log may say what was wrong
      // with the reply but not quote the number.
      expect(logs[0]).not.toMatch(/123|456|345/);
    },
  );

  // The cancelled contract comes first and its alert has already been given when the next one
  // proves malformed. That failure does not take the alert back, but it does prevent the session
  // record and Home.
  it('a cancelled contract before it keeps its alert', async () => {
    const { signIn, alerts, homes, store } = setup({
      reply: async () => ({ contratos: [contract(3), contract(1, { cpfCnpj: {} })] }),
    });
    signIn.setCpf(CPF);
    await signIn.signInApp();
    await jest.advanceTimersByTimeAsync(5000);
    expect(alerts.map((a) => a.kind)).toEqual(['cancelled']);
    expect(homes).toEqual([]);
    expect(await store.getItem('@user')).toBeNull();
  });
});

describe('the sign-in of an active contract', () => {
  const active = async () => ({ contratos: [contract(1)], token: 'token-1042' });
  const refused = () => Object.assign(new Error('denied'), { code: 'permission-denied' });

  it('signs in with the token, then writes the user document, then welcomes', async () => {
    const { signIn, events, banners, homes } = setup({ reply: active });
    signIn.setCpf(CPF);
    await signIn.signInApp();
    // The order is a rule: the token sign-in has to come before the write, so that the user
    // document is written by a signed-in user.
    expect(events).toEqual(['token token-1042', `set users/${ID_USER}`]);
    expect(banners[0]).toBe(MSG_WELCOME);
    await jest.advanceTimersByTimeAsync(3500);
    expect(homes).toEqual([ID_USER]);
  });

  // The last column: how long until the failure is known.
  it.each<[string, Parameters<typeof setup>[0], number]>([
    ['the token sign-in is refused', { tokenSignIn: () => Promise.reject(new Error('auth')) }, 0],
    [
      'the user document is refused',
      { wrapDb: (db) => ({ ...db, set: () => Promise.reject(refused()) }) },
      0,
    ],
    [
      'the user document cannot be read',
      { wrapDb: (db) => ({ ...db, get: () => Promise.reject(new Error('unavailable')) }) },
      0,
    ],
    [
      'the write is never confirmed',
      { wrapDb: (db) => ({ ...db, set: () => new Promise<void>(() => {}) }) },
      SIGN_IN_DEADLINE_MS,
    ],
  ])('when %s: the red banner, no welcome, the form as it was', async (_case, options, after) => {
    const { signIn, banners, homes, store, logs } = setup({ ...options, reply: active });
    signIn.setCpf(CPF);
    // Not awaited yet, because the case with the unconfirmed write can only end when the clock
    // reaches the deadline, and the clock moves only below.
    const pressed = signIn.signInApp();
    if (after > 0) {
      // Stops 1 ms short of the deadline, where no error may show yet. The single millisecond
      // after the block then reaches it; for the immediate failures that same step is enough.
      await jest.advanceTimersByTimeAsync(after - 1);
      expect(signIn.getState().errorBanner).toBeNull();
    }
    await jest.advanceTimersByTimeAsync(1);
    await pressed;
    expect(signIn.getState()).toMatchObject({ errorBanner: MSG_OFFLINE, cpf: CPF });
    expect(logs).toEqual([expect.stringMatching(/^sign-in failed: /)]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(signIn.getState()).toMatchObject({ errorBanner: null, cpf: CPF });
    // The final state alone could not show this, since a welcome might have come and gone during
    // the wait.
    expect(banners).toEqual([]);
    expect(homes).toEqual([]);
    expect(await store.getItem('@user')).toBeNull();
  });

  it('a second press after a failure signs in', async () => {
    let fail = true;
    const { signIn, homes } = setup({
      reply: active,
      // Reads the flag at each attempt, so the same sign-in object fails on the first press and
      // succeeds on the second.
      tokenSignIn: async () => {
        if (fail) throw new Error('network');
      },
    });
    signIn.setCpf(CPF);
    await signIn.signInApp();
    fail = false;
    // The CPF is not set again: the failed attempt left it in the field, and this press sends it.
    await signIn.signInApp();
    expect(signIn.getState().successBanner).toBe(MSG_WELCOME);
    await jest.advanceTimersByTimeAsync(3500);
    expect(homes).toEqual([ID_USER]);
  });
});

describe('resumeSession', () => {
  // Made by the app's own record builder, so the stored text has the shape a real sign-in leaves.
  // The cast is needed because the fixture's fields are loosely typed.
  const record = JSON.stringify(
    buildSessionRecord({ kind: 'active', ...contract(1) } as ActiveContract),
  );

  it('without a record sets the resume state to 2 and stays', async () => {
    const { signIn, homes } = setup();
    await signIn.resumeSession();
    // As the cases here show, 2 means there is no record to go on with, 1 that one was found,
    // whether usable or not, and 0 that the store has given no answer.
    expect(signIn.getState().resumeState).toBe(2);
    expect(homes).toEqual([]);
  });

  it('with a record and no user document creates it and opens Home', async () => {
    const { signIn, homes, db } = setup({ store: memoryStore({ '@user': record }) });
    await signIn.resumeSession();
    await flush();
    expect(signIn.getState().resumeState).toBe(1);
    expect(homes).toEqual([ID_USER]);
    const doc = await db.get('users', ID_USER);
    // The created document must be exactly what the record yields, with no fields added on the
    // way.
    expect(doc!.data).toEqual(buildUserDoc(JSON.parse(record), ID_USER));
  });

  it('leaves an existing user document unchanged', async () => {
    // The name differs from the record's and `extra` is not part of it, so either a rewrite or a
    // merge would show up in the comparison.
    const existing = { userId: ID_USER, nome: 'Nome Antigo', cpf: CPF, extra: 'kept' };
    const { signIn, homes, db } = setup({
      store: memoryStore({ '@user': record }),
      users: { [ID_USER]: existing },
    });
    await signIn.resumeSession();
    await flush();
    expect(homes).toEqual([ID_USER]);
    expect((await db.get('users', ID_USER))!.data).toEqual(existing);
  });

  it('an unparsable record hides the spinner and keeps the form', async () => {
    const { signIn, homes } = setup({ store: memoryStore({ '@user': '{not json' }) });
    await signIn.resumeSession();
    expect(signIn.getState().resumeState).toBe(1);
    expect(homes).toEqual([]);
  });

  it.each([
    ['without a customer id', { userId: undefined }],
    ['with an object as CPF', { cpf: {} }],
    ['with a CNPJ that has "/" in its mask', { cpf: '12.345.678/0001-90' }],
  ])('a stored record %s is not resumed and writes nothing', async (_n, fields) => {
    // `JSON.stringify` drops keys whose value is undefined, so the first case really stores a
    // record without `userId`.
    const stored = JSON.stringify({ ...JSON.parse(record), ...fields });
    const { signIn, homes, db, logs } = setup({ store: memoryStore({ '@user': stored }) });
    await signIn.resumeSession();
    await flush();
    expect(signIn.getState().resumeState).toBe(1);
    expect(homes).toEqual([]);
    // The ids are checked before any write, so a bad record leaves no user document under a broken
    // id.
    expect(await db.query('users')).toEqual([]);
    expect(logs).toEqual([expect.stringMatching(/^stored session: /)]);
  });

  it('a user document the database refuses to this device leads to the form, record gone', async () => {
    const { signIn, homes, store } = setup({
      store: memoryStore({ '@user': record }),
      wrapDb: (db) => ({
        ...db,
        // The code `permission-denied` is what tells a refusal from an outage. A refused record is
        // of no further use to this device and is removed, and the form is shown.
        get: () => Promise.reject(Object.assign(new Error('no'), { code: 'permission-denied' })),
      }),
    });
    await signIn.resumeSession();
    await flush();
    expect(signIn.getState().resumeState).toBe(2);
    expect(homes).toEqual([]);
    expect(await store.getItem('@user')).toBeNull();
  });

  it('a database out of reach keeps the record for the next start', async () => {
    const { signIn, homes, store } = setup({
      store: memoryStore({ '@user': record }),
      // An error without that code counts as a passing fault, so the record has to survive for a
      // later start.
      wrapDb: (db) => ({ ...db, get: () => Promise.reject(new Error('unavailable')) }),
    });
    await signIn.resumeSession();
    await flush();
    expect(homes).toEqual([]);
    expect(await store.getItem('@user')).toBe(record);
  });

  it('a failing store keeps the spinner', async () => {
    const failing: KeyValueStore = {
      // Only the read fails, and the other operations resolve, so the result can be put down to
      // the lookup of the record alone.
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => {},
      removeItem: async () => {},
      getAllKeys: async () => [],
    };
    const { signIn, homes } = setup({ store: failing });
    await signIn.resumeSession();
    // The state stays where it began, since a failed read does not tell whether a session is
    // stored.
    expect(signIn.getState().resumeState).toBe(0);
    expect(homes).toEqual([]);
  });
});
