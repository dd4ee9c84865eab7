/*
 * Follows the session record from a contract through its JSON text in the store and back, and on
 * to the user document built from it. Field order is checked along with the values, because it
 * shows in the stored text. The reading tests separate three outcomes: a session with its
 * `idUser`, none, and malformed with a reason; a store that fails is a rejection instead.
 */
import type { ActiveContract } from '@/data/backend/contractApi';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import { memoryStore } from '@/testing/memoryStore';
import {
  SESSION_KEY,
  buildSessionRecord,
  readSession,
  removeSession,
  writeSession,
} from '@/data/keyValue/sessionRecord';
import { buildUserDoc } from '@/data/resources/users';

/**
 * The fields stand in another order than the record's, so the order test cannot pass by plain
 * copying. Client 42 and the CPF digits 12345678909 joined give the `idUser` 4212345678909
 * expected below.
 */
const contract: ActiveContract = {
  kind: 'active',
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

describe('session record', () => {
  it('takes the contract fields in the record order, whatever order the contract has', () => {
    const record = buildSessionRecord(contract);
    // Comparing the key arrays makes order count; comparing the objects themselves would ignore
    // it.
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
    // Several fields change name on the way: `clienteId` becomes `userId`, `razaoSocial` becomes
    // `nome`, `cpfCnpj` becomes `cpf` and `endereco_ll` becomes `latLongi`.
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
    // Compared as text, since two objects with their keys in another order would still count as
    // equal.
    expect(text).toBe(JSON.stringify(record));
    expect(text!.indexOf('"userId"')).toBeLessThan(text!.indexOf('"nome"'));
    expect(text!.indexOf('"endereco_cidade"')).toBeLessThan(text!.indexOf('"latLongi"'));
    await expect(readSession(store)).resolves.toEqual({
      kind: 'session',
      record,
      idUser: '4212345678909',
    });
    await removeSession(store);
    await expect(store.getItem(SESSION_KEY)).resolves.toBeNull();
  });

  it('reads as none when missing or empty', async () => {
    await expect(readSession(memoryStore())).resolves.toEqual({ kind: 'none' });
    await expect(readSession(memoryStore({ '@user': '' }))).resolves.toEqual({ kind: 'none' });
  });

  it('holds a stored record to the rule for whole ids', async () => {
    // Lays the given fields over a good record, so each case differs only in what it names.
    // JSON.stringify drops undefined values, so `userId: undefined` stores a record without that
    // key.
    const stored = (fields: Record<string, unknown>) =>
      readSession(
        memoryStore({ '@user': JSON.stringify({ ...buildSessionRecord(contract), ...fields }) }),
      );
    await expect(stored({})).resolves.toMatchObject({ kind: 'session', idUser: '4212345678909' });
    // A user id held as text and a CPF without punctuation lead to the same `idUser` as the usual
    // forms.
    await expect(stored({ userId: '42', cpf: '12345678909' })).resolves.toMatchObject({
      kind: 'session',
      idUser: '4212345678909',
    });
    // Each case breaks one half of the id. The last two CPF texts hold 10 and 14 digits where 11
    // are needed, and a CPF stored as a number is refused even with the right digits.
    for (const fields of [
      { userId: undefined },
      { userId: 'undefined' },
      { userId: 4.2 },
      { cpf: undefined },
      { cpf: null },
      { cpf: 12345678909 },
      { cpf: '123.456.789-0' },
      { cpf: '12.345.678/0001-90' },
    ]) {
      // The prefix shows that the record's content was refused, not that its text failed to parse.
      await expect(stored(fields)).resolves.toEqual({
        kind: 'malformed',
        reason: expect.stringMatching(/^stored session: /),
      });
    }
  });

  // Only the first text fails to parse. The other three are valid JSON, so the check for an object
  // has to catch them, even when the text looks just like an `idUser`.
  it.each([
    ['not JSON', '{"userId": 4'],
    ['null', 'null'],
    ['a list', '[1]'],
    ['a text', '"4212345678909"'],
  ])('reads a record that is %s as malformed', async (_case, text) => {
    await expect(readSession(memoryStore({ '@user': text }))).resolves.toEqual({
      kind: 'malformed',
      reason: expect.any(String),
    });
  });

  it('passes a failing store on', async () => {
    // Each method fails with its own message, so the checks show which store call was passed on. A
    // failed read must not come back as "none", which would look like having no session.
    const store: KeyValueStore = {
      getItem: () => Promise.reject(new Error('read')),
      setItem: () => Promise.reject(new Error('write')),
      removeItem: () => Promise.reject(new Error('remove')),
      getAllKeys: () => Promise.reject(new Error('list')),
    };
    await expect(readSession(store)).rejects.toThrow('read');
    await expect(writeSession(store, buildSessionRecord(contract))).rejects.toThrow('write');
    await expect(removeSession(store)).rejects.toThrow('remove');
  });
});

describe('buildUserDoc', () => {
  it('has exactly the user-document fields in order, with userId set to idUser', () => {
    const doc = buildUserDoc(buildSessionRecord(contract), '4212345678909');
    // Here `dataNascimento` follows `cpf`, unlike in the record, and 15 of the record's 17 fields
    // remain: the house number and city are left out.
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
    // The record's own `userId` is 42; the document carries the joined id in its place.
    expect(doc.userId).toBe('4212345678909');
    expect(doc).toMatchObject({ nome: 'Maria da Silva', cpf: '123.456.789-09', contratoId: 77 });
    expect(doc).not.toHaveProperty('endereco_numero');
    expect(doc).not.toHaveProperty('endereco_cidade');
  });

  it('leaves out fields the record lacks, keeping null values', () => {
    // The trip through JSON gives the record the shape it has when read from the store: `emails`
    // is gone as a key, while `telefones` stays as null.
    const record = JSON.parse(
      JSON.stringify(buildSessionRecord({ ...contract, emails: undefined, telefones: null })),
    );
    const doc = buildUserDoc(record, 'id');
    expect(doc).not.toHaveProperty('emails');
    expect(doc.telefones).toBeNull();
    // A key holding undefined would pass for a missing one in a loose comparison, so the values
    // are checked directly.
    expect(Object.values(doc)).not.toContain(undefined);
  });
});
