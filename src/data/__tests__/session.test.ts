/*
 * Follows a contract on its way to a stored session and a user document: buildSessionRecord picks
 * and renames its fields, writeSession and readSession carry the record through a key-value store
 * as JSON, and buildUserDoc derives the document from the record and the id made by buildIdUser.
 * Field order is checked along with the values, because the JSON text depends on it.
 */
import type { Contract } from '@/data/contractApi';
import type { KeyValueStore } from '@/data/keyValueStore';
import {
  SESSION_KEY,
  buildIdUser,
  buildSessionRecord,
  buildUserDoc,
  readSession,
  removeSession,
  writeSession,
} from '@/data/session';

/**
 * The fields stand in a different order from the session record's, so a builder that merely copied
 * them in sequence would fail the order test.
 */
const contract: Contract = {
  telefones: [{ numero: '(11) 91234-5678' }],
  emails: ['cliente@example.com'],
  contratoStatusDisplay: 'Ativo',
  contratoStatus: 1,
  contratoId: 77,
  dataCadastro: '2020-01-02',
  servico_plano: 'Fibra 300',
  dataNascimento: '1990-05-06',
  endereco_ll: '-23.5,-46.6',
  endereco_cidade: 'Cidade',
  endereco_logradouro: 'Rua A',
  endereco_numero: '10',
  endereco_cep: '01000-000',
  endereco_bairro: 'Centro',
  cpfCnpj: '123.456.789-09',
  clienteId: 42,
  razaoSocial: 'Maria da Silva',
};

/**
 * Each call makes a separate Map, so tests share no entries.
 */
function memoryStore(entries: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(entries));
  return {
    // Only a missing key becomes null here; a stored empty string comes back as it is, which the
    // empty-session case relies on.
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
}

describe('buildIdUser', () => {
  it.each([
    ['a masked CPF', 42, '123.456.789-09', '4212345678909'],
    ['the same CPF as bare digits', 42, '12345678909', '4212345678909'],
    ['a third dot, which stays', '7', '1.2.3.4-5', '7123.45'],
    ['a second dash, which stays', '7', '123-456-78', '7123456-78'],
    ['a text customer id', '042', '123.456.789-09', '04212345678909'],
    ['an empty CPF', 123, '', '123'],
    ['a large numeric customer id', 1e21, '1', '10000000000000000000001'],
    ['a small numeric customer id', 1e-7, '', '0.0000001'],
    ['a numeric CPF', 5, 12345678909, '512345678909'],
    ['a missing customer id', undefined, '1', 'undefined1'],
  ])('%s', (_case, userId, cpf, expected) => {
    expect(buildIdUser(userId, cpf)).toBe(expected);
  });

  it('refuses a record without CPF', () => {
    // Only a CPF that is undefined or null throws. An empty one is accepted and leaves the
    // customer id alone, as the table above shows.
    expect(() => buildIdUser(42, undefined)).toThrow(TypeError);
    expect(() => buildIdUser(42, null)).toThrow(TypeError);
  });
});

describe('session record', () => {
  it('takes the contract fields in the record order, whatever order the contract has', () => {
    const record = buildSessionRecord(contract);
    // Object.keys follows insertion order for names like these, so comparing the arrays pins the
    // order as well as the set of fields.
    expect(Object.keys(record)).toEqual([
      'userId',
      'nome',
      'cpf',
      'endBairro',
      'end_cep',
      'endereco_numero',
      'end_logradouro',
      'endereco_cidade',
      'latLongi',
      'dataNascimento',
      'servico_plano',
      'dataCadastro',
      'contratoId',
      'contratoStatus',
      'contratoStatusDisplay',
      'emails',
      'telefones',
    ]);
    expect(record).toMatchObject({
      userId: 42,
      nome: 'Maria da Silva',
      cpf: '123.456.789-09',
      endBairro: 'Centro',
      end_cep: '01000-000',
      latLongi: '-23.5,-46.6',
      telefones: [{ numero: '(11) 91234-5678' }],
    });
  });

  it('is written as JSON text under "@user" in that order and read back', async () => {
    const store = memoryStore();
    const record = buildSessionRecord(contract);
    await writeSession(store, record);
    const text = await store.getItem(SESSION_KEY);
    expect(SESSION_KEY).toBe('@user');
    // Comparing text rather than parsed objects makes a change in field order fail here too.
    expect(text).toBe(JSON.stringify(record));
    expect(text!.indexOf('"userId"')).toBeLessThan(text!.indexOf('"nome"'));
    expect(text!.indexOf('"endereco_cidade"')).toBeLessThan(text!.indexOf('"latLongi"'));
    await expect(readSession(store)).resolves.toEqual(record);
    await removeSession(store);
    // The key must be gone after removal; getItem would return an empty string, not null, if it
    // had merely been blanked.
    await expect(store.getItem(SESSION_KEY)).resolves.toBeNull();
  });

  it('reads as null when missing or empty, and rejects what is not a JSON object', async () => {
    await expect(readSession(memoryStore())).resolves.toBeNull();
    await expect(readSession(memoryStore({ '@user': '' }))).resolves.toBeNull();
    await expect(readSession(memoryStore({ '@user': '{"userId": 4' }))).rejects.toThrow(
      SyntaxError,
    );
    // The texts 'null' and '[1]' are valid JSON, so JSON.parse alone would let them through; the
    // SyntaxError must come from a further check that the value is a plain object.
    await expect(readSession(memoryStore({ '@user': 'null' }))).rejects.toThrow(SyntaxError);
    await expect(readSession(memoryStore({ '@user': '[1]' }))).rejects.toThrow(SyntaxError);
  });

  it('passes a failing store on', async () => {
    // Each operation fails with its own message, so the assertions show that the original error
    // arrives rather than a replacement or a silent null.
    const store: KeyValueStore = {
      getItem: () => Promise.reject(new Error('read')),
      setItem: () => Promise.reject(new Error('write')),
      removeItem: () => Promise.reject(new Error('remove')),
    };
    await expect(readSession(store)).rejects.toThrow('read');
    await expect(writeSession(store, buildSessionRecord(contract))).rejects.toThrow('write');
    await expect(removeSession(store)).rejects.toThrow('remove');
  });
});

describe('buildUserDoc', () => {
  it('has exactly the user-document fields in order, with userId set to idUser', () => {
    const record = buildSessionRecord(contract);
    // Customer 42 and CPF '123.456.789-09' give '4212345678909', which replaces the plain 42 as
    // the document's userId.
    const idUser = buildIdUser(record.userId, record.cpf);
    const doc = buildUserDoc(record, idUser);
    expect(Object.keys(doc)).toEqual([
      'userId',
      'nome',
      'cpf',
      'dataNascimento',
      'endBairro',
      'end_cep',
      'end_logradouro',
      'latLongi',
      'servico_plano',
      'dataCadastro',
      'contratoId',
      'contratoStatus',
      'contratoStatusDisplay',
      'emails',
      'telefones',
    ]);
    expect(doc.userId).toBe('4212345678909');
    expect(doc).toMatchObject({ nome: 'Maria da Silva', cpf: '123.456.789-09', contratoId: 77 });
    // The record does hold the house number and the city; they are dropped on the way to the
    // document.
    expect(doc).not.toHaveProperty('endereco_numero');
    expect(doc).not.toHaveProperty('endereco_cidade');
  });

  it('leaves out fields the record lacks, keeping null values', () => {
    // The JSON round trip mirrors a record read back from storage: the undefined emails key
    // disappears, while the null telefones survives.
    const record = JSON.parse(
      JSON.stringify(buildSessionRecord({ ...contract, emails: undefined, telefones: null })),
    );
    const doc = buildUserDoc(record, 'id');
    expect(doc).not.toHaveProperty('emails');
    expect(doc.telefones).toBeNull();
    // A key present with the value undefined would also be wrong, so a missing field must not be
    // copied as undefined.
    expect(Object.values(doc)).not.toContain(undefined);
  });
});
