/*
 * Runs the handler built by `createContractLogin` from request to reply without a network. `setup`
 * wires it to an in-memory limit store, a clock the test moves, a fake operator API and a fake
 * token minter, and hands back what these recorded. A test sends plain request objects and checks
 * the reply together with those records, since a refusal must also leave the operator unasked or
 * no token minted. State lives inside one `setup` call, so attempts counted in one test never
 * reach another.
 */
import {
  checkCpf,
  recordCpfFailure,
  SIGN_IN_LIMITS,
  takeAddress,
  type AddressState,
  type CpfState,
} from '../../../src/data/backend/signInLimits';
import {
  createContractLogin,
  LIMITS_TIMEOUT_MS,
  type ContractLoginDeps,
  type LimitStore,
} from '../contractLogin';

/** The shared policy over maps, as the Firestore store keeps it over documents. */
function memoryLimits(): LimitStore & { cpfs: Map<string, CpfState> } {
  const addresses = new Map<string, AddressState>();
  const cpfs = new Map<string, CpfState>();
  return {
    cpfs,
    async admit(address, cpf, now) {
      // The CPF is checked before the address, so a request refused for its CPF uses up nothing of
      // the address's allowance. An unseen key is passed as null, not undefined.
      const byCpf = checkCpf(cpfs.get(cpf) ?? null, now, SIGN_IN_LIMITS);
      if (!byCpf.ok) return byCpf.retryAfterMs;
      const verdict = takeAddress(addresses.get(address) ?? null, now, SIGN_IN_LIMITS);
      if (!verdict.ok) return verdict.retryAfterMs;
      // Stored only on admission: a refused request leaves the address's state as it was.
      addresses.set(address, verdict.state);
      return null;
    },
    async failed(cpf, now) {
      // The handler calls this only for a readable reply without a usable active contract;
      // successful sign-ins and operator failures (502) do not count against the CPF.
      cpfs.set(cpf, recordCpfFailure(cpfs.get(cpf) ?? null, now, SIGN_IN_LIMITS));
    },
  };
}

/**
 * Earns a token whose uid is the customer id followed by the CPF's digits: 501 and 529.982.247-25
 * give 50152998224725.
 */
const ACTIVE = {
  contratoStatus: 1,
  razaoSocial: 'Ana Souza',
  clienteId: 501,
  cpfCnpj: '529.982.247-25',
};

/**
 * A string body is sent as it stands, so a test can pass broken JSON; anything else is serialised.
 * The default address is fixed, so repeated calls draw on the same address allowance.
 */
const request = (
  body: unknown,
  path = '/Controller.php',
  method = 'POST',
  address = '192.0.2.1',
) => ({
  address,
  method,
  path,
  query: new URLSearchParams('acao=login'),
  rawBody: Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
});

/** The function over a fake operator API that answers `upstream`; records what it was sent. */
function setup(upstream: () => Promise<Response>, deps: Partial<ContractLoginDeps> = {}) {
  const sent: { url: string; init: RequestInit }[] = [];
  const minted: string[] = [];
  const clock = { now: 1_000_000 };
  const limits = memoryLimits();
  // `deps` is spread last, so a test can replace any of these. With `limits` or `mintToken`
  // replaced, the returned `limits` or `minted` no longer sees that traffic.
  const login = createContractLogin({
    limits,
    // Read through the object on each call, so a test that changes `clock.now` moves the handler's
    // time too.
    now: () => clock.now,
    upstreamBase: 'https://op.example/api-vellora/',
    apiKey: 'op-key',
    mintToken: async (uid) => {
      minted.push(uid);
      return `token-for-${uid}`;
    },
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before the answer is produced, so a call that then rejects still counts as the
      // operator having been asked.
      sent.push({ url, init });
      return upstream();
    }) as typeof fetch,
    ...deps,
  });
  return { login, sent, minted, clock, limits };
}

/** A reply of the operator's; parsed in the test's own realm, as the function's checks expect. */
const answer = (text: string, status = 200) =>
  Promise.resolve({
    ok: status < 300,
    status,
    // Parsing waits until the handler asks, and the async function turns a syntax error into a
    // rejection, as a real Response does with a body such as `<html>`.
    json: async () => JSON.parse(text),
  } as unknown as Response);
const json = (body: unknown, status = 200) => answer(JSON.stringify(body), status);

describe('the contract function', () => {
  it('forwards the CPF with the key and adds the customer token of an active contract', async () => {
    const { login, sent, minted } = setup(() => json({ contratos: [ACTIVE], token: 'forged' }));
    const reply = await login(request({ cpfcnpj: '529.982.247-25', extra: 1 }));
    expect(reply).toEqual({
      status: 200,
      body: { contratos: [ACTIVE], token: 'token-for-50152998224725' },
    });
    expect(minted).toEqual(['50152998224725']);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://op.example/api-vellora/Controller.php?acao=login');
    // The body is rebuilt from the CPF alone: `extra` is dropped, while the CPF keeps its
    // punctuation. Only the limits and the uid use bare digits.
    expect(sent[0].init.body).toBe('{"cpfcnpj":"529.982.247-25"}');
    expect(sent[0].init.headers).toMatchObject({ Authorization: 'Bearer op-key' });
  });

  // These are valid answers, so they stay 200: the app has to tell "no contract" from an operator
  // failure.
  it.each([
    ['no contract', { contratos: false }],
    ['a cancelled contract', { contratos: [{ contratoStatus: 3, razaoSocial: 'Ana Souza' }] }],
    ['an active contract without whole ids', { contratos: [{ ...ACTIVE, clienteId: null }] }],
    ['a forged token and no active contract', { contratos: false, token: 'forged' }],
  ])('passes %s on without a token', async (_case, upstream) => {
    const { login, minted } = setup(() => json(upstream));
    const reply = await login(request({ cpfcnpj: '1' }));
    expect(reply.status).toBe(200);
    expect(reply.body).not.toHaveProperty('token');
    expect(reply.body.contratos).toEqual(upstream.contratos);
    expect(minted).toEqual([]);
  });

  // The failing case carries valid JSON, so the status alone must be enough to refuse it.
  it.each<[string, () => Promise<Response>, number]>([
    ['unreachable', () => Promise.reject(new TypeError('fetch failed')), 502],
    ['failing', () => json({ error: 'x' }, 500), 502],
    ['answering no JSON', () => answer('<html>'), 502],
    ['answering a list', () => json([1]), 502],
    ['answering without contratos', () => json({ erro: 'x' }), 502],
  ])('an operator API %s is a 502, nothing minted', async (_case, upstream, status) => {
    const { login, minted } = setup(upstream);
    expect((await login(request({ cpfcnpj: '1' }))).status).toBe(status);
    expect(minted).toEqual([]);
  });

  // What survives depends on the contract's status: 1 keeps the ids and address, 3 the status and
  // name, 2 the status alone. An entry that is no object becomes null, so the list keeps its
  // length and order.
  it('passes on only what the app reads of each contract, and nothing beside the list', async () => {
    const extra = { senhaCentral: '1234', observacoes: 'x' };
    const { login } = setup(() =>
      json({
        contratos: [
          { ...ACTIVE, ...extra, endereco_cep: '01000-000' },
          { ...ACTIVE, ...extra, contratoStatus: 3 },
          { ...ACTIVE, ...extra, contratoStatus: 2 },
          'not a contract',
        ],
        debug: { sql: 'select' },
      }),
    );
    const reply = await login(request({ cpfcnpj: '529.982.247-25' }));
    expect(reply.body).toEqual({
      contratos: [
        { ...ACTIVE, endereco_cep: '01000-000' },
        { contratoStatus: 3, razaoSocial: 'Ana Souza' },
        { contratoStatus: 2 },
        null,
      ],
      token: 'token-for-50152998224725',
    });
  });

  it('an address past its burst gets a 429 with the wait, and the operator is not asked', async () => {
    const { login, sent, clock } = setup(() => json({ contratos: [ACTIVE] }));
    // The clock stands still here, so nothing refills during the loop. These sign-ins succeed,
    // which shows that the address limit counts admitted requests whatever their outcome.
    for (let i = 0; i < SIGN_IN_LIMITS.addressBurst; i++) {
      expect((await login(request({ cpfcnpj: '529.982.247-25' }))).status).toBe(200);
    }
    const limited = await login(request({ cpfcnpj: '529.982.247-25' }));
    expect(limited).toEqual({
      status: 429,
      body: { error: 'too many sign-in attempts', retryAfter: 60 },
      headers: { 'Retry-After': '60' },
    });
    expect(sent).toHaveLength(SIGN_IN_LIMITS.addressBurst);
    const other = request({ cpfcnpj: '529.982.247-25' }, '/Controller.php', 'POST', '192.0.2.2');
    expect((await login(other)).status).toBe(200);
    // One refill period is enough for one more request.
    clock.now += SIGN_IN_LIMITS.addressRefillMs;
    expect((await login(request({ cpfcnpj: '529.982.247-25' }))).status).toBe(200);
  });

  it('a CPF that let nobody in 5 times waits out its window, the operator not asked', async () => {
    const { login, sent, clock } = setup(() => json({ contratos: false }));
    // Each attempt comes from its own address, so a 429 can only be due to the CPF.
    const from = (i: number, cpf = '111.222.333-44') =>
      request({ cpfcnpj: cpf }, '/Controller.php', 'POST', `198.51.100.${i}`);
    for (let i = 0; i < SIGN_IN_LIMITS.cpfFailures; i++) {
      expect((await login(from(i))).status).toBe(200);
    }
    // The same CPF without punctuation: the limit is keyed by digits, so rewriting the number
    // gives no fresh attempts.
    const limited = await login(from(99, '11122233344'));
    expect(limited.status).toBe(429);
    expect(limited.headers).toEqual({ 'Retry-After': '900' });
    expect(sent).toHaveLength(SIGN_IN_LIMITS.cpfFailures);
    expect((await login(from(98, '555.666.777-88'))).status).toBe(200);
    // Exactly one window later the CPF is admitted again; the end of the window is already outside
    // it.
    clock.now += SIGN_IN_LIMITS.cpfWindowMs;
    expect((await login(from(99))).status).toBe(200);
  });

  it.each<[string, () => Promise<number | null>]>([
    ['failing', () => Promise.reject(new Error('unavailable'))],
    ['never answering', () => new Promise(() => {})],
  ])('limits %s shut the door: a 503, the operator not asked', async (_case, admit) => {
    // Fake timers let the silent store reach its timeout without a real five-second wait.
    jest.useFakeTimers();
    try {
      const { login, sent } = setup(() => json({ contratos: [ACTIVE] }), {
        limits: { admit, failed: () => Promise.resolve() },
      });
      // Not awaited yet: with a store that never answers, the reply settles only once the timers
      // advance.
      const pending = login(request({ cpfcnpj: '529.982.247-25' }));
      await jest.advanceTimersByTimeAsync(LIMITS_TIMEOUT_MS);
      expect(await pending).toEqual({ status: 503, body: { error: 'sign-in limits unavailable' } });
      expect(sent).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });

  // A check that throws is treated like one that says no: the reply is 401, not a server error.
  it.each<[string, string | undefined, (token?: string) => Promise<boolean>, number]>([
    ['a verified token goes on', 'good', async (token) => token === 'good', 200],
    ['no token is a 401', undefined, async (token) => token === 'good', 401],
    ['a token the check rejects is a 401', 'bad', () => Promise.reject(new Error('invalid')), 401],
  ])('with App Check on, %s', async (_case, token, appCheck, status) => {
    const { login, sent } = setup(() => json({ contratos: [ACTIVE] }), { appCheck });
    const reply = await login({ ...request({ cpfcnpj: '529.982.247-25' }), appCheckToken: token });
    expect(reply.status).toBe(status);
    expect(sent).toHaveLength(status === 200 ? 1 : 0);
  });

  // The exact body matters: the operator has already answered with an active contract, yet none of
  // it may go out without its token.
  it('a token that cannot be minted is a 503, the contracts withheld', async () => {
    const { login } = setup(() => json({ contratos: [ACTIVE] }), {
      mintToken: () => Promise.reject(new Error('no signer')),
    });
    const reply = await login(request({ cpfcnpj: '529.982.247-25' }));
    expect(reply).toEqual({ status: 503, body: { error: 'sign-in token unavailable' } });
  });

  // The limit is 65,536 bytes, which 70,000 characters exceed. A CPF sent as a number is refused
  // even with the right digits, because only text is accepted.
  it.each<[string, ReturnType<typeof request>, number]>([
    ['not JSON', request('{cpf'), 400],
    ['no CPF text', request({ cpfcnpj: 52998224725 }), 400],
    ['empty', { ...request(''), rawBody: Buffer.alloc(0) }, 400],
    ['over 64 KB', request({ cpfcnpj: 'x'.repeat(70_000) }), 413],
    ['on another path', request({ cpfcnpj: '1' }, '/other.php'), 404],
    ['not a POST', request({ cpfcnpj: '1' }, '/Controller.php', 'GET'), 405],
  ])('a request %s is refused before the operator is asked', async (_case, req, status) => {
    const { login, sent } = setup(() => json({ contratos: false }));
    const reply = await login(req);
    expect(reply.status).toBe(status);
    expect(JSON.stringify(reply.body)).not.toContain('cpf"');
    expect(sent).toEqual([]);
  });
});
