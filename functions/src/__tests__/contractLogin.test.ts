/*
 * Drives the contract function from request to reply without a network or a signer. `setup` builds
 * it over a fake `fetch`, which answers with the reply a test chose, and a `mintToken` that gives
 * a readable token; both note their calls in arrays. A test sends one `request` and then looks at
 * the reply and at those arrays, so it can tell a refusal made before the operator was asked from
 * one made after. Each call of `setup` has fresh arrays, so the tests share only constants.
 */
import { createContractLogin, type ContractLoginDeps } from '../contractLogin';

const ACTIVE = {
  contratoStatus: 1,
  razaoSocial: 'Ana Souza',
  clienteId: 501,
  cpfCnpj: '529.982.247-25',
};

/**
 * Text goes into the body as it stands, which lets a case send broken JSON such as `{cpf`; other
 * values are serialized first.
 */
const request = (body: unknown, path = '/Controller.php', method = 'POST') => ({
  method,
  path,
  query: new URLSearchParams('acao=login'),
  rawBody: Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
});

/** The function over a fake operator API that answers `upstream`; records what it was sent. */
function setup(upstream: () => Promise<Response>, deps: Partial<ContractLoginDeps> = {}) {
  const sent: { url: string; init: RequestInit }[] = [];
  const minted: string[] = [];
  // `deps` is spread last, so an override wins. A test that brings its own `mintToken` therefore
  // records nothing in `minted`.
  const login = createContractLogin({
    upstreamBase: 'https://op.example/api-vellora/',
    apiKey: 'op-key',
    mintToken: async (uid) => {
      minted.push(uid);
      return `token-for-${uid}`;
    },
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before `upstream` runs, so a call that then fails still counts as sent.
      sent.push({ url, init });
      return upstream();
    }) as typeof fetch,
    ...deps,
  });
  return { login, sent, minted };
}

/** A reply of the operator's; parsed in the test's own realm, as the function's checks expect. */
const answer = (text: string, status = 200) =>
  Promise.resolve({
    ok: status < 300,
    status,
    // Parsing waits until the function calls `json()`, so `<html>` fails there as a rejected
    // promise, not while the fake reply is being built.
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
    // The uid is the customer id followed by the CPF's digits: 501 and 52998224725 give
    // 50152998224725.
    expect(minted).toEqual(['50152998224725']);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://op.example/api-vellora/Controller.php?acao=login');
    // The body is rebuilt from the CPF alone: `extra` is dropped and the punctuation stays.
    expect(sent[0].init.body).toBe('{"cpfcnpj":"529.982.247-25"}');
    expect(sent[0].init.headers).toMatchObject({ Authorization: 'Bearer op-key' });
  });

  it.each([
    ['no contract', { contratos: false }],
    ['a cancelled contract', { contratos: [{ ...ACTIVE, contratoStatus: 3 }] }],
    ['an active contract without whole ids', { contratos: [{ ...ACTIVE, clienteId: null }] }],
    ['a forged token and no active contract', { contratos: false, token: 'forged' }],
  ])('passes %s on without a token', async (_case, upstream) => {
    const { login, minted } = setup(() => json(upstream));
    const reply = await login(request({ cpfcnpj: '1' }));
    expect(reply.status).toBe(200);
    // The key itself must be absent, which also shows that the operator's forged token was
    // removed.
    expect(reply.body).not.toHaveProperty('token');
    expect(reply.body.contratos).toEqual(upstream.contratos);
    expect(minted).toEqual([]);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['unreachable', () => Promise.reject(new TypeError('fetch failed')), 502],
    ['failing', () => json({ error: 'x' }, 500), 502],
    ['answering no JSON', () => answer('<html>'), 502],
    ['answering a list', () => json([1]), 502],
  ])('an operator API %s is a 502, nothing minted', async (_case, upstream, status) => {
    const { login, minted } = setup(upstream);
    expect((await login(request({ cpfcnpj: '1' }))).status).toBe(status);
    expect(minted).toEqual([]);
  });

  it('a token that cannot be minted is a 503, the contracts withheld', async () => {
    // The contract is active, so the function gets as far as minting and the 503 can come only
    // from the rejected mint.
    const { login } = setup(() => json({ contratos: [ACTIVE] }), {
      mintToken: () => Promise.reject(new Error('no signer')),
    });
    const reply = await login(request({ cpfcnpj: '529.982.247-25' }));
    expect(reply).toEqual({ status: 503, body: { error: 'sign-in token unavailable' } });
  });

  // Path, method and body are checked in that order. The long CPF makes a body of 70,014 bytes,
  // over the limit of 65,536.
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
