import {
  createHttpContractApi,
  parseContract,
  parseContractReply,
  signedInContract,
  type Contract,
} from '@/data/backend/contractApi';

function reply(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

const active = {
  contratoStatus: '1',
  razaoSocial: 'Maria da Silva',
  clienteId: 42,
  cpfCnpj: '123.456.789-09',
  endereco_bairro: 'Centro',
  endereco_cep: '01000-000',
  endereco_numero: 10,
  endereco_logradouro: 'Rua A',
  endereco_cidade: 'Cidade',
  endereco_ll: { lat: -23.5, lng: -46.6 },
  dataNascimento: '1990-05-06',
  servico_plano: 'Fibra 300',
  dataCadastro: '2020-01-02',
  contratoId: 77,
  contratoStatusDisplay: 'Ativo',
  emails: ['cliente@example.com'],
  telefones: [{ numero: '(11) 91234-5678' }],
  somethingElse: 'not read',
};

describe('HTTP contract API', () => {
  it('posts the CPF as typed to Controller.php?acao=login under the base, with no headers of its own', async () => {
    const fetchImpl = jest.fn(async () => reply(200, { contratos: [{ contratoStatus: 2 }] }));
    const api = createHttpContractApi('https://op.example/api-vellora/', fetchImpl as never);
    await expect(api.login('123.456.789-09')).resolves.toEqual({
      kind: 'contracts',
      contracts: [{ kind: 'other' }],
      token: null,
    });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://op.example/api-vellora/Controller.php?acao=login');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"cpfcnpj":"123.456.789-09"}');
    expect(init.headers).toBeUndefined();
  });

  it.each([
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      { kind: 'network' },
    ],
    ['an error status', async () => reply(500, { erro: true }), { kind: 'status', code: 500 }],
    [
      'a reply that is not JSON',
      async () => ({
        ok: true,
        status: 200,
        json: () => Promise.reject(new SyntaxError('Unexpected token <')),
      }),
      { kind: 'malformed', reason: 'reply is not JSON' },
    ],
    [
      'a body that breaks off',
      async () => ({
        ok: true,
        status: 200,
        json: () => Promise.reject(new TypeError('terminated')),
      }),
      { kind: 'network' },
    ],
  ])('resolves %s as an error of its kind', async (_case, fetchImpl, error) => {
    const api = createHttpContractApi('https://op.example/', fetchImpl as never);
    await expect(api.login('1')).resolves.toEqual({ kind: 'error', error });
  });
});

describe('the reply at the boundary', () => {
  it.each([
    ['false', { contratos: false }, { kind: 'noContract' }],
    ['an empty list', { contratos: [] }, { kind: 'noContract' }],
    [
      'no contratos',
      {},
      { kind: 'error', error: { kind: 'malformed', reason: expect.any(String) } },
    ],
    ['contratos as text', { contratos: 'x' }, { kind: 'error', error: expect.any(Object) }],
    ['contratos null', { contratos: null }, { kind: 'error', error: expect.any(Object) }],
    ['contratos true', { contratos: true }, { kind: 'error', error: expect.any(Object) }],
    ['contratos an object', { contratos: {} }, { kind: 'error', error: expect.any(Object) }],
    ['a list', [{ contratos: false }], { kind: 'error', error: expect.any(Object) }],
    ['null', null, { kind: 'error', error: expect.any(Object) }],
  ])('%s', (_case, body, expected) => {
    expect(parseContractReply(body)).toEqual(expected);
  });

  it('types each contract of the list in its place', () => {
    expect(
      parseContractReply({ contratos: [{ contratoStatus: 5 }, 'x', { contratoStatus: 2 }] }),
    ).toEqual({
      kind: 'contracts',
      contracts: [
        { kind: 'other' },
        { kind: 'malformed', reason: 'contract is text' },
        { kind: 'other' },
      ],
      token: null,
    });
  });

  it.each([
    ['a text', 'eyJ.token', 'eyJ.token'],
    ['an empty text', '', null],
    ['a number', 12, null],
    ['an object', { a: 1 }, null],
  ])('keeps a token that is %s only when it is a text', (_case, token, expected) => {
    const reply = parseContractReply({ contratos: [{ contratoStatus: 2 }], token });
    expect(reply).toMatchObject({ kind: 'contracts', token: expected });
  });
});

describe('one contract', () => {
  it.each([
    [
      '3',
      { contratoStatus: 3, razaoSocial: 'Ana Lima' },
      { kind: 'cancelled', razaoSocial: 'Ana Lima' },
    ],
    ['"4"', { contratoStatus: '4', razaoSocial: 'Ana' }, { kind: 'suspended', razaoSocial: 'Ana' }],
    ['2', { contratoStatus: 2 }, { kind: 'other' }],
    ['missing', { razaoSocial: 'Ana' }, { kind: 'other' }],
    ['true', { ...active, contratoStatus: true }, { kind: 'other' }],
    ['[1]', { ...active, contratoStatus: [1] }, { kind: 'other' }],
    ['" "', { ...active, contratoStatus: ' ' }, { kind: 'other' }],
  ])('status %s', (_case, contract, expected) => {
    expect(parseContract(contract)).toEqual(expected);
  });

  it.each([
    ['status 3 without razaoSocial', { contratoStatus: 3 }],
    ['status 4 with a numeric razaoSocial', { contratoStatus: 4, razaoSocial: 7 }],
    ['status 1 without razaoSocial', { ...active, razaoSocial: undefined }],
    ['status 1 without clienteId', { ...active, clienteId: undefined }],
    ['status 1 with a CNPJ masked with "/"', { ...active, cpfCnpj: '12.345.678/0001-90' }],
    ['an array', [active]],
  ])('%s cannot be handled', (_case, contract) => {
    expect(parseContract(contract)).toEqual({ kind: 'malformed', reason: expect.any(String) });
  });

  it('keeps the fields of an active contract as the API sent them, and no others', () => {
    const { somethingElse: _, ...read } = active;
    expect(parseContract(active)).toEqual({ kind: 'active', ...read });
  });
});

describe('signedInContract', () => {
  const active = (clienteId: number) =>
    ({ kind: 'active', clienteId, razaoSocial: 'A', cpfCnpj: '52998224725' }) as Contract;
  const cancelled: Contract = { kind: 'cancelled', razaoSocial: 'A' };
  const malformed: Contract = { kind: 'malformed', reason: 'x' };
  it.each<[string, Contract[], number | null]>([
    ['none active', [cancelled, { kind: 'other' }], null],
    ['one after a cancelled one', [cancelled, active(1)], 1],
    ['the last of two', [active(1), active(2)], 2],
    ['the one before a contract that cannot be handled', [active(1), malformed, active(2)], 1],
    ['none when the list breaks first', [malformed, active(2)], null],
  ])('%s', (_case, contracts, expected) => {
    const chosen = signedInContract(contracts);
    expect(chosen ? chosen.clienteId : null).toBe(expected);
  });
});
