/*
 * Runs the project's Firestore security rules in the emulator, through the same database adapter
 * and document builders that the app uses. Two kinds of client are played: one without a sign-in,
 * as a CPF customer is, and one signed in to an account with a given uid. Each test seeds
 * documents with the rules switched off, then checks which reads and writes pass and which end in
 * permission-denied. The environment is created once and emptied before each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import type { ActiveContract } from '@/data/contractApi';
import type { Database, DocData } from '@/data/database';
import { createFirestoreDatabase } from '@/data/firestoreDatabase';
import { buildIdUser } from '@/data/ids';
import { buildSessionRecord } from '@/data/session';
import { buildUserDoc, emailAccountDoc, profileUpdate } from '@/data/users';
import {
  describeWithFirestore,
  firestoreEmulatorHost,
  freshProjectId,
} from '@/testing/firebaseEmulators';

/**
 * The rules text is read from the repository file, so a change there is tested without a copy to
 * keep in step.
 */
const RULES = readFileSync(path.resolve(__dirname, '../../../firestore.rules'), 'utf8');

const CATALOGUE = [
  'categorias',
  'songs',
  'banners',
  'categoriaestacoesespeciais',
  'estacoesespeciais',
  'faixas',
  'sistema',
];

/** A contract as the API sends it, and the user document the sign-in writes from it. */
function contractUser(clienteId: number | string, cpfCnpj: string) {
  const contract = {
    kind: 'active',
    contratoStatus: 1,
    razaoSocial: 'Ana Souza',
    clienteId,
    cpfCnpj,
    endereco_bairro: 'Centro',
    endereco_cep: '01001-000',
    endereco_numero: '10',
    endereco_logradouro: 'Rua A',
    endereco_cidade: 'São Paulo',
    endereco_ll: '-23.5,-46.6',
    dataNascimento: '1990-01-01',
    servico_plano: '300 Mega',
    dataCadastro: '2020-02-02',
    contratoId: 9001,
    contratoStatusDisplay: 'Ativo',
    emails: ['ana@example.com'],
    telefones: [{ numero: '11999990000' }],
  } as unknown as ActiveContract;
  // The id is derived from the customer id and the CPF together, and the rules compare it with the
  // document, so both values have to be the ones placed in the contract above.
  const idUser = buildIdUser(clienteId, cpfCnpj);
  return { idUser, doc: { ...buildUserDoc(buildSessionRecord(contract), idUser) } as DocData };
}

/**
 * Carries exactly the fields of a station favourite; an add with one more field is expected to be
 * refused below, so a field added to the app's record needs a change of the rules as well.
 */
const stationFavourite = (idUser: string): DocData => ({
  artist: 'Pop nacional',
  categoria: 'pop',
  id: 'aurora-fm',
  idUser,
  img: 'http://media.test/a.svg',
  song: 'http://media.test/a.mp3',
  title: 'Aurora FM',
});

const specialFavourite = (idUser: string): DocData => ({
  idUser,
  imgestacao: 'img/calma.svg',
  nomeestacao: 'Calma',
  diretorioestacao: 'calma',
  categoriaestacao: 'relax',
});

/**
 * Set in beforeAll. The helpers below read it when called, so they can be used inside tests and
 * hooks but not while the describe blocks are being collected.
 */
let env: RulesTestEnvironment;

/** The app's own database over a client of the given identity (none: a CPF customer). */
const as = (context: RulesTestContext): Database =>
  createFirestoreDatabase(context.firestore() as unknown as Firestore);
const customer = () => as(env.unauthenticatedContext());
const account = (uid: string) => as(env.authenticatedContext(uid));

/** Writes with the rules out of the way, as the operator's loader does. */
async function seed(collections: Record<string, Record<string, DocData>>) {
  // The context without rules is valid only inside this callback, so every write is awaited before
  // it returns.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = as(context);
    for (const [collection, docs] of Object.entries(collections)) {
      for (const [id, data] of Object.entries(docs)) await db.set(collection, id, data);
    }
  });
}

/**
 * Matched as a part of the error: only the code is compared, which separates a refusal by the
 * rules from a mistake such as an invalid argument.
 */
const denied = { code: 'permission-denied' };

describeWithFirestore()('security rules', () => {
  beforeAll(async () => {
    // The emulator host comes as one host:port text, while the environment expects the port as a
    // number.
    const [host, port] = firestoreEmulatorHost()!.split(':');
    env = await initializeTestEnvironment({
      projectId: freshProjectId('rules'),
      firestore: { host, port: Number(port), rules: RULES },
    });
  });
  // If the setup failed, env is still undefined; the optional call keeps a second error from
  // covering the first.
  afterAll(() => env?.cleanup());
  // Tests reuse ids and count documents, so each has to start from an empty database.
  beforeEach(() => env.clearFirestore());

  describe('the catalogue and the settings', () => {
    it.each(CATALOGUE)('%s is read by anyone and written by no client', async (collection) => {
      await seed({ [collection]: { d1: { name: 'x' } } });
      // Both identities go through the same steps on one seeded document. As all their writes are
      // refused, the second still finds exactly one document.
      for (const db of [customer(), account('someone')]) {
        expect(await db.query(collection)).toHaveLength(1);
        expect(await db.get(collection, 'd1')).not.toBeNull();
        await expect(db.set(collection, 'd2', { name: 'y' })).rejects.toMatchObject(denied);
        await expect(db.add(collection, { name: 'y' })).rejects.toMatchObject(denied);
        await expect(db.update(collection, 'd1', { name: 'y' })).rejects.toMatchObject(denied);
        await expect(db.delete(collection, 'd1')).rejects.toMatchObject(denied);
      }
    });
  });

  describe('user documents', () => {
    it('are read by id and never listed, with or without a condition', async () => {
      const { idUser, doc } = contractUser(501, '529.982.247-25');
      await seed({ users: { [idUser]: doc } });
      const db = customer();
      expect((await db.get('users', idUser))?.data.nome).toBe('Ana Souza');
      // Security rules treat reading one document and listing a collection separately. A query is
      // refused as a whole, even when its condition would match a single document whose id the
      // customer could read.
      await expect(db.query('users')).rejects.toMatchObject(denied);
      await expect(db.query('users', { cpf: '529.982.247-25' })).rejects.toMatchObject(denied);
    });

    // The ids come from the same builder the sign-in uses, so the rules must accept its result for
    // masked and bare numbers alike, and for a customer id given as a number or as text.
    it.each([
      ['a masked CPF', 501, '529.982.247-25'],
      ['eleven bare digits', '501', '52998224725'],
      ['a third dot, which stays in the id', 77, '12.345.678.90-1'],
      ['a bare CNPJ', 8, '11222333000181'],
    ])('the sign-in creates the document of %s', async (_, clienteId, cpf) => {
      const { idUser, doc } = contractUser(clienteId, cpf);
      await customer().set('users', idUser, doc);
      expect((await customer().get('users', idUser))?.data).toEqual(doc);
    });

    it('refuses contract documents the sign-in would not write', async () => {
      const { idUser, doc } = contractUser(501, '529.982.247-25');
      const odd = contractUser(77, '12.345.678.90-1');
      // Moves a document to another id and sets userId to match, so that the id itself is the only
      // thing wrong and a refusal cannot be blamed on a mismatch between the two.
      const under = (id: string, data: DocData = doc) => [id, { ...data, userId: id }] as const;
      // Each case differs from an accepted document in one respect. The first four change the id,
      // for example 52998224725, which is the CPF without 501 in front; the others keep the right
      // id and spoil one field.
      const cases: [string, readonly [string, DocData]][] = [
        ['an id with another CPF', under('50111144477735')],
        ['an id with every dot and dash of the CPF gone', under('7712345678901', odd.doc)],
        ['an id without the customer id', under('52998224725')],
        ['letters for the customer id', under('abc52998224725')],
        ['a userId other than the id', [idUser, { ...doc, userId: '1' }]],
        ['a field the app does not write', [idUser, { ...doc, admin: true }]],
        ['the street number, which stays on the device', [idUser, { ...doc, endereco_numero: 1 }]],
        ['a CPF that is no text', [idUser, { ...doc, cpf: 52998224725 }]],
        ['a name that is no text', [idUser, { ...doc, nome: ['Ana'] }]],
      ];
      for (const [what, [id, data]] of cases) {
        await expect(
          customer()
            .set('users', id, data)
            .then(() => `${what}: allowed`),
        ).rejects.toMatchObject(denied);
      }
      // The same documents under their right ids pass.
      await customer().set('users', idUser, doc);
      await customer().set('users', odd.idUser, odd.doc);
    });

    it('an e-mail account writes its own document, and only its own', async () => {
      await account('uidAna').set('users', 'uidAna', emailAccountDoc('uidAna', 'ana@x.com'));
      expect((await customer().get('users', 'uidAna'))?.data.email).toBe('ana@x.com');

      // The document is valid in itself: it is refused first without a sign-in and then for
      // another account. After that its owner is refused too, once for an extra field and once for
      // a photo that is no text.
      const bia = emailAccountDoc('uidBia', 'bia@x.com');
      await expect(customer().set('users', 'uidBia', bia)).rejects.toMatchObject(denied);
      await expect(account('uidAna').set('users', 'uidBia', bia)).rejects.toMatchObject(denied);
      await expect(
        account('uidBia').set('users', 'uidBia', { ...bia, admin: true }),
      ).rejects.toMatchObject(denied);
      await expect(
        account('uidBia').set('users', 'uidBia', { ...bia, photo: 1 }),
      ).rejects.toMatchObject(denied);
    });

    it('the add-user form is refused: its automatic ids follow no user-id rule', async () => {
      await expect(
        customer().add('users', { name: 'Caio', email: 'c@x.com', mobile: '1' }),
      ).rejects.toMatchObject(denied);
      // Being signed in does not help, since the automatic id is not the uid of the account.
      await expect(
        account('uidCaio').add('users', { name: 'Caio', email: 'c@x.com', mobile: '1' }),
      ).rejects.toMatchObject(denied);
    });

    it('the profile changes its six texts and nothing else', async () => {
      const { idUser, doc } = contractUser(501, '529.982.247-25');
      await seed({ users: { [idUser]: doc } });
      const db = customer();
      // The form replaces the CPF with '1', so from here on the stored CPF no longer agrees with
      // the document id. An update rule that compared the two again would lock the customer out
      // after the first change.
      const form = { firstName: 'Ana', lastName: 'S', celular: '(11) 99999-0000', cpf: '1' };
      await db.update('users', idUser, profileUpdate(form));
      // Spreading the form over the original document shows that the update merged its fields and
      // left the others alone.
      expect((await db.get('users', idUser))?.data).toEqual({ ...doc, ...form });
      // Once its CPF was changed, the document is still the customer's.
      await db.update('users', idUser, profileUpdate({ ...form, firstName: 'Bia' }));

      await expect(db.update('users', idUser, { nome: 'Outra' })).rejects.toMatchObject(denied);
      await expect(db.update('users', idUser, { userId: 'x' })).rejects.toMatchObject(denied);
      await expect(db.update('users', idUser, { celular: 9 })).rejects.toMatchObject(denied);
      // Updating a document that does not exist is answered with permission-denied, not with a
      // not-found error, because the rules are applied first.
      await expect(db.update('users', 'missing1', { firstName: 'x' })).rejects.toMatchObject(
        denied,
      );
    });

    it("an e-mail account's profile is changed and deleted by that account alone", async () => {
      await seed({ users: { uidAna: emailAccountDoc('uidAna', 'ana@x.com') } });
      // The refusals come first, while the document exists, so they cannot be explained by its
      // absence; the owner then changes and deletes it, and the final read finds nothing.
      await expect(customer().update('users', 'uidAna', { firstName: 'x' })).rejects.toMatchObject(
        denied,
      );
      await expect(
        account('uidBia').update('users', 'uidAna', { firstName: 'x' }),
      ).rejects.toMatchObject(denied);
      await expect(account('uidBia').delete('users', 'uidAna')).rejects.toMatchObject(denied);
      await account('uidAna').update('users', 'uidAna', { firstName: 'Ana' });
      await account('uidAna').delete('users', 'uidAna');
      expect(await customer().get('users', 'uidAna')).toBeNull();
    });

    it('the profile deletes a contract document; entries of the add-user form stay', async () => {
      const { idUser, doc } = contractUser(501, '529.982.247-25');
      // The entry can be placed here only because seeding bypasses the rules. It has neither a
      // contract id nor an account behind it, so no client may change or remove it.
      await seed({ users: { [idUser]: doc, entry1: { name: 'Caio', email: '', mobile: '' } } });
      await expect(customer().update('users', 'entry1', { firstName: 'x' })).rejects.toMatchObject(
        denied,
      );
      await expect(customer().delete('users', 'entry1')).rejects.toMatchObject(denied);
      await customer().delete('users', idUser);
      expect(await customer().get('users', idUser)).toBeNull();
    });
  });

  describe('favourites', () => {
    // Each row gives the collection, a builder for its record, and the conditions that single out
    // one favourite of one user.
    it.each([
      ['estacoesfavoritas', stationFavourite, { idUser: 'u1', id: 'aurora-fm' }],
      [
        'estacoesEspeciaisFavoritas',
        specialFavourite,
        { idUser: 'u1', categoriaestacao: 'relax', diretorioestacao: 'calma' },
      ],
    ])('%s: added, found and deleted as the players do, never changed', async (...row) => {
      const [collection, record, matching] = row;
      const db = customer();
      const id = await db.add(collection, record('u1'));
      expect((await db.query(collection, { idUser: 'u1' })).map((d) => d.id)).toEqual([id]);
      expect(await db.query(collection, matching)).toHaveLength(1);
      await expect(db.update(collection, id, { idUser: 'u2' })).rejects.toMatchObject(denied);
      // A set on an existing document counts as an update under the rules, so even a complete and
      // well-formed record is refused. Without this, a favourite could be handed to another user.
      await expect(db.set(collection, id, record('u2'))).rejects.toMatchObject(denied);
      await db.delete(collection, id);
      expect(await db.query(collection, { idUser: 'u1' })).toEqual([]);
    });

    // Each change is laid over both kinds of favourite, so the row for a value that is no text
    // names one field of each.
    it.each([
      ['a field the app does not write', { extra: 'x' }],
      ['a value that is no text', { title: 1, nomeestacao: 1 }],
      ['no user', { idUser: undefined }],
      ['an empty user', { idUser: '' }],
    ])('an add with %s is refused', async (_, change) => {
      const db = customer();
      for (const [collection, record] of [
        ['estacoesfavoritas', stationFavourite],
        ['estacoesEspeciaisFavoritas', specialFavourite],
      ] as const) {
        const data: DocData = { ...record('u1'), ...change };
        // Firestore's client rejects undefined values by itself, with a different error. Removing
        // the key makes the request reach the rules as a record that has no user field.
        for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
        // Each kind only carries its own fields: the other kind's field counts as extra.
        await expect(db.add(collection, data)).rejects.toMatchObject(denied);
      }
    });
  });

  it('denies every other collection, and documents under user documents', async () => {
    const db = customer();
    await expect(db.add('logs', { a: 1 })).rejects.toMatchObject(denied);
    await expect(db.query('logs')).rejects.toMatchObject(denied);
    await expect(account('uidAna').get('secrets', 'x')).rejects.toMatchObject(denied);
    await seed({ users: { uidAna: emailAccountDoc('uidAna', 'ana@x.com') } });
    await expect(
      account('uidAna').set('users/uidAna/private', 'x', { a: 1 }),
    ).rejects.toMatchObject(denied);
  });
});
