/*
 * Loads the project's firestore.rules into a Firestore emulator and checks, operation by
 * operation, which clients are allowed and which are refused. Most tests go through the app's own
 * database adapter, so the rules are judged against the requests the app really sends. The shared
 * `env` is created once in `beforeAll` and emptied before each test, which then seeds what it
 * needs with the rules disabled and acts as an anonymous, signed-in or foreign client. Valid
 * sample documents come from the builders at the top, and a refusal case usually changes one thing
 * in them. The evaluation-limit group uses the raw SDK instead, since it needs merges and the
 * error's message.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc as docRef, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import type { ActiveContract } from '@/data/backend/contractApi';
import type { Database, DocData } from '@/data/db/database';
import { createFirestoreDatabase } from '@/data/db/firestore/firestoreDatabase';
import { buildIdUser } from '@/data/db/ids';
import { buildSessionRecord } from '@/data/keyValue/sessionRecord';
import { buildUserDoc, emailAccountDoc, profileUpdate } from '@/data/resources/users';
import {
  describeWithFirestore,
  firestoreEmulatorHost,
  freshProjectId,
} from '@/testing/firebaseEmulators';

/**
 * Five levels up from `__tests__` is the folder that holds `src`, so moving this test breaks the
 * path. The read happens while the module loads: if the rules are absent, it throws before a
 * single test is registered.
 */
const RULES = readFileSync(path.resolve(__dirname, '../../../../../firestore.rules'), 'utf8');

/**
 * Each name becomes a test of its own through `it.each`. A public collection that is not listed
 * here gets no check of its reads and writes.
 */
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
  // The cast through `unknown` turns off the type check, so a field renamed in `ActiveContract`
  // raises no error here; the literal has to be kept in step by hand.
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
    telefones: ['11999990000'],
  } as unknown as ActiveContract;
  // The same id goes into the document and back to the caller, so path, uid and content agree
  // unless a test breaks that on purpose.
  const idUser = buildIdUser(clienteId, cpfCnpj);
  return { idUser, doc: { ...buildUserDoc(buildSessionRecord(contract), idUser) } as DocData };
}

/**
 * A record the rules accept as it stands. Tests spread it and override single fields, so a refusal
 * can be put down to the override.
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

/**
 * Unlike a station favourite it has no `id` field: a look-up goes by category and directory
 * together. Its picture may be a relative path, where the station's is a full address.
 */
const specialFavourite = (idUser: string): DocData => ({
  idUser,
  imgestacao: 'img/calma.svg',
  nomeestacao: 'Calma',
  diretorioestacao: 'calma',
  categoriaestacao: 'relax',
});

/**
 * Assigned in `beforeAll`, and the client helpers below read it when they are called. They can
 * therefore run inside tests and hooks, but not in a `describe` body, where it is still undefined.
 */
let env: RulesTestEnvironment;

/** The app's own database over a client of the given identity. */
const as = (context: RulesTestContext): Database =>
  createFirestoreDatabase(context.firestore() as unknown as Firestore);
/** The public web config and no sign-in at all. */
const anonymous = () => as(env.unauthenticatedContext());
/** Signed in: a contract customer (uid = idUser) or an e-mail account (its uid). */
const signedIn = (uid: string) => as(env.authenticatedContext(uid));
/** Someone signed in as another customer. */
const stranger = () => signedIn('99952998224725');

/** Writes with the rules out of the way, as the operator's loader does. */
async function seed(collections: Record<string, Record<string, DocData>>) {
  // Each write is awaited inside the callback, because the context without rules belongs to that
  // callback; when `seed` resolves, the documents are on the server.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = as(context);
    // Outer keys are collections, inner keys document ids: `{ users: { u1: data } }` writes
    // `users/u1`.
    for (const [collection, docs] of Object.entries(collections)) {
      for (const [id, data] of Object.entries(docs)) await db.set(collection, id, data);
    }
  });
}

/**
 * `toMatchObject` compares this one property and ignores the rest of the error. Another failure,
 * such as `not-found` or `invalid-argument`, does not pass for a refusal.
 */
const denied = { code: 'permission-denied' };

/** Each of the operations is refused; the label names the one that was not. */
async function expectAllDenied(operations: Record<string, () => Promise<unknown>>) {
  // One after another, so the first operation let through stops the test and is the one named.
  for (const [what, run] of Object.entries(operations)) {
    // A success is turned into a text such as "update: allowed". `rejects` then fails on the
    // resolved promise and shows that text, which tells which entry of the record went through.
    await expect(run().then(() => `${what}: allowed`)).rejects.toMatchObject(denied);
  }
}

/**
 * Builds values of an exact length, to stand on a bound or one past it.
 */
const text = (length: number) => 'a'.repeat(length);
/**
 * The length counts the whole address: the prefix has 14 characters, so `address(2048)` adds 2034
 * letters. A length under 14 makes `repeat` throw on a negative count.
 */
const address = (length: number) => `http://m.test/${text(length - 'http://m.test/'.length)}`;

describeWithFirestore()('security rules', () => {
  beforeAll(async () => {
    const [host, port] = firestoreEmulatorHost()!.split(':');
    // The emulator keeps data apart by project id, so with an id of its own this suite can clear
    // its documents without touching another suite's.
    env = await initializeTestEnvironment({
      projectId: freshProjectId('rules'),
      firestore: { host, port: Number(port), rules: RULES },
    });
  });
  // When `beforeAll` fails, `env` is still undefined; the `?.` keeps a second error from covering
  // the first.
  afterAll(() => env?.cleanup());
  // Tests may count documents and reuse ids such as `f1` because nothing is left over from the
  // test before.
  beforeEach(() => env.clearFirestore());

  describe('the catalogue and the settings', () => {
    it.each(CATALOGUE)('%s is read by anyone and written by no client', async (collection) => {
      await seed({ [collection]: { d1: { name: 'x' } } });
      // Both clients share one seeded document. As the writes of the first round are refused, the
      // second still finds exactly one; a write that slipped through would change that count.
      for (const db of [anonymous(), signedIn('someone')]) {
        expect(await db.query(collection)).toHaveLength(1);
        expect(await db.get(collection, 'd1')).not.toBeNull();
        // Covers a chosen id, an automatic id, a change and a removal, since rules can grant
        // create, update and delete separately.
        await expectAllDenied({
          set: () => db.set(collection, 'd2', { name: 'y' }),
          add: () => db.add(collection, { name: 'y' }),
          update: () => db.update(collection, 'd1', { name: 'y' }),
          delete: () => db.delete(collection, 'd1'),
        });
      }
    });
  });

  describe('user documents', () => {
    // Built once and shared by the tests below, so it must not be changed in place; they spread it
    // into a new object instead.
    const { idUser, doc } = contractUser(501, '529.982.247-25');

    it("the owner's every flow: create, read, the profile's change, delete", async () => {
      const db = signedIn(idUser);
      // The document does not exist yet, so the rules judge this `set` as a create.
      await db.set('users', idUser, doc);
      expect((await db.get('users', idUser))?.data).toEqual(doc);
      // The CPF "1" no longer matches the one in the document's id. The second update, the read
      // and the delete must pass all the same, so ownership has to rest on the id and not on the
      // stored CPF.
      const form = { firstName: 'Ana', lastName: 'S', celular: '(11) 99999-0000', cpf: '1' };
      await db.update('users', idUser, profileUpdate(form));
      // Once its CPF was changed, the document is still the customer's.
      await db.update('users', idUser, profileUpdate({ ...form, firstName: 'Bia' }));
      // The spread order gives the expected result: the profile's fields over the contract's, then
      // the second first name over "Ana".
      expect((await db.get('users', idUser))?.data).toEqual({ ...doc, ...form, firstName: 'Bia' });
      await db.delete('users', idUser);
      // Expects null, not a refusal: the owner may also read their own path while it is empty. A
      // read rule that looked into the stored data would fail here, as there is none.
      expect(await db.get('users', idUser)).toBeNull();
    });

    it('a stranger and an unauthenticated client can do nothing with it', async () => {
      await seed({ users: { [idUser]: doc } });
      // The stranger's uid ends in the same eleven CPF digits as the owner's and differs in the
      // customer number before them, so sharing a CPF must not be enough.
      for (const db of [anonymous(), stranger()]) {
        await expectAllDenied({
          get: () => db.get('users', idUser),
          list: () => db.query('users'),
          'list by CPF': () => db.query('users', { cpf: '529.982.247-25' }),
          update: () => db.update('users', idUser, { firstName: 'x' }),
          // With the document in place a `set` is judged as an update. The create is a separate
          // permission, which is why it is tried again below on an emptied database.
          overwrite: () => db.set('users', idUser, { ...doc, nome: 'Outra' }),
          delete: () => db.delete('users', idUser),
        });
      }
      // Nor can they create it before its customer first signs in.
      await env.clearFirestore();
      for (const db of [anonymous(), stranger()]) {
        await expectAllDenied({ create: () => db.set('users', idUser, doc) });
      }
    });

    it('the owner cannot list the users either', async () => {
      await seed({ users: { [idUser]: doc } });
      // Even a query narrowed to the owner's own `userId` is refused: user documents are fetched
      // by id, and no listing is granted.
      await expect(signedIn(idUser).query('users', { userId: idUser })).rejects.toMatchObject(
        denied,
      );
    });

    it.each([
      ['a masked CPF', 501, '529.982.247-25'],
      ['eleven bare digits', '501', '52998224725'],
      ['a third dot, which stays in the id', 77, '12.345.678.90-1'],
      ['a bare CNPJ', 8, '11222333000181'],
    ])('the sign-in creates the document of %s', async (_, clienteId, cpf) => {
      // The id comes from `buildIdUser`, so the rules must accept what it makes of each way of
      // writing the number, and of a customer id given as a number or as text.
      const user = contractUser(clienteId, cpf);
      await signedIn(user.idUser).set('users', user.idUser, user.doc);
      expect((await signedIn(user.idUser).get('users', user.idUser))?.data).toEqual(user.doc);
    });

    it('refuses contract documents the sign-in would not write', async () => {
      const odd = contractUser(77, '12.345.678.90-1');
      // Puts the wrong id into `userId` as well, and the write below signs in under it. Uid, path
      // and `userId` then agree, which leaves the mismatch between id and CPF as the reason for
      // the refusal.
      const under = (id: string, data: DocData = doc) => [id, { ...data, userId: id }] as const;
      // Each entry pairs the id to sign in and write under with the data. All but the first four
      // keep the right id and spoil one field.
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
        ['no name', [idUser, { ...doc, nome: undefined }]],
        ['a name past 200', [idUser, { ...doc, nome: text(201) }]],
        ['a map for contratoStatus', [idUser, { ...doc, contratoStatus: { a: 1 } }]],
        ['a list for servico_plano', [idUser, { ...doc, servico_plano: ['a'] }]],
        ['an address past 200', [idUser, { ...doc, end_logradouro: text(201) }]],
        ['six e-mails', [idUser, { ...doc, emails: Array(6).fill('a@b.co') }]],
        ['40,000 e-mails', [idUser, { ...doc, emails: Array(40_000).fill('a@b.co') }]],
        ['an e-mail past 254', [idUser, { ...doc, emails: ['a@b.co', text(255)] }]],
        ['a phone that is a map', [idUser, { ...doc, telefones: [{ numero: '1' }] }]],
        ['a phone past 40', [idUser, { ...doc, telefones: [text(41)] }]],
      ];
      for (const [what, [id, data]] of cases) {
        // Copied first, because keys are deleted from it and some entries could otherwise change a
        // shared document.
        const written = { ...data };
        // The SDK itself rejects an undefined value with another error code, before the rules are
        // asked. Removing the key makes "no name" a truly absent field.
        for (const key of Object.keys(written)) if (written[key] === undefined) delete written[key];
        await expect(
          signedIn(id)
            .set('users', id, written)
            .then(() => `${what}: allowed`),
        ).rejects.toMatchObject(denied);
      }
      // At the bounds they pass.
      const full = {
        ...doc,
        nome: text(200),
        end_logradouro: text(200),
        contratoStatus: '1',
        emails: Array(5).fill(`${text(248)}@b.com`),
        telefones: Array(5).fill(text(40)),
      };
      await signedIn(idUser).set('users', idUser, full);
      // The same document that was refused under `7712345678901` passes under its own id, so the
      // id was what failed there.
      await signedIn(odd.idUser).set('users', odd.idUser, odd.doc);
    });

    it('an e-mail account writes its own document, and only its own', async () => {
      await signedIn('uidAna').set('users', 'uidAna', emailAccountDoc('uidAna', 'ana@x.com'));
      expect((await signedIn('uidAna').get('users', 'uidAna'))?.data.email).toBe('ana@x.com');
      await expect(anonymous().get('users', 'uidAna')).rejects.toMatchObject(denied);

      // This account's document is not created until the last line of the test, so each attempt in
      // between is a create.
      const bia = emailAccountDoc('uidBia', 'bia@x.com');
      await expectAllDenied({
        anonymous: () => anonymous().set('users', 'uidBia', bia),
        'another account': () => signedIn('uidAna').set('users', 'uidBia', bia),
        'an unknown key': () => signedIn('uidBia').set('users', 'uidBia', { ...bia, admin: true }),
        'a photo that is no text': () =>
          signedIn('uidBia').set('users', 'uidBia', { ...bia, photo: 1 }),
        'a photo that is no web address': () =>
          signedIn('uidBia').set('users', 'uidBia', { ...bia, photo: 'javascript:alert(1)' }),
        'an e-mail past 254': () =>
          signedIn('uidBia').set('users', 'uidBia', { ...bia, email: text(255) }),
      });
      // The same document with its e-mail exactly at the bound passes, which shows that the
      // refusals above came from what each of them altered.
      await signedIn('uidBia').set('users', 'uidBia', { ...bia, email: text(254) });
    });

    it('the add-user form is refused: its automatic ids are nobody', async () => {
      // `add` picks a random 20-character id, which cannot equal the uid "uidCaio", so the owner's
      // permission does not apply.
      await expectAllDenied({
        anonymous: () => anonymous().add('users', { name: 'Caio', email: 'c@x.com', mobile: '1' }),
        'an account': () =>
          signedIn('uidCaio').add('users', { name: 'Caio', email: 'c@x.com', mobile: '1' }),
      });
    });

    it.each([
      ['firstName', 100],
      ['lastName', 100],
      ['email', 254],
      ['celular', 30],
      ['cpf', 18],
    ])('the profile writes %s up to %i characters', async (field, bound) => {
      // Each row starts from a valid contract document, then tries the bound, one character more,
      // and a number in place of text. For `celular` that is 30 characters, 31, and 9.
      await seed({ users: { [idUser]: doc } });
      const db = signedIn(idUser);
      await db.update('users', idUser, { [field]: text(bound) });
      await expect(db.update('users', idUser, { [field]: text(bound + 1) })).rejects.toMatchObject(
        denied,
      );
      await expect(db.update('users', idUser, { [field]: 9 })).rejects.toMatchObject(denied);
    });

    it('the profile changes its texts and nothing else', async () => {
      await seed({ users: { [idUser]: doc } });
      const db = signedIn(idUser);
      // The longest photo address passes first, so the refusal at 2049 below is about the one
      // extra character.
      await db.update('users', idUser, { photo: address(2048) });
      // An update sends only the named fields, but the rules see the whole document as it would
      // become. They have to compare it with the stored one to notice that `nome` or `userId`
      // changed. The last entry must end as a refusal too, not as `not-found`.
      await expectAllDenied({
        nome: () => db.update('users', idUser, { nome: 'Outra' }),
        userId: () => db.update('users', idUser, { userId: 'x' }),
        'an unknown key': () => db.update('users', idUser, { admin: true }),
        'a photo past 2048': () => db.update('users', idUser, { photo: address(2049) }),
        'a document that does not exist': () => db.update('users', 'missing1', { firstName: 'x' }),
      });
    });
  });

  describe('favourites', () => {
    // Each row holds the collection, its record builder and the fields that find one station among
    // a user's favourites. The tests below take their data from here, so a new kind needs a row of
    // this shape.
    const kinds = [
      ['estacoesfavoritas', stationFavourite, { id: 'aurora-fm' }],
      [
        'estacoesEspeciaisFavoritas',
        specialFavourite,
        { categoriaestacao: 'relax', diretorioestacao: 'calma' },
      ],
    ] as const;

    it.each(kinds)("%s: the owner's add, look-ups and delete", async (...row) => {
      const [collection, record, key] = row;
      const db = signedIn('u1');
      const id = await db.add(collection, record('u1'));
      // Rules do not filter a list: Firestore allows it only if the query itself guarantees that
      // every result may be read. The `idUser` condition is what gives that guarantee.
      expect((await db.query(collection, { idUser: 'u1' })).map((d) => d.id)).toEqual([id]);
      expect(await db.query(collection, { idUser: 'u1', ...key })).toHaveLength(1);
      expect((await db.get(collection, id))?.data).toEqual(record('u1'));
      // The only stored record belongs to this user, and still both lists fail, because neither
      // query is limited to their `idUser`.
      await expectAllDenied({
        // Even the owner's list must ask for the owner's own.
        'list all': () => db.query(collection),
        'list by key alone': () => db.query(collection, key),
        // A favourite is added or deleted, not changed.
        update: () => db.update(collection, id, { idUser: 'u2' }),
        // Refused even though the data is identical, since a `set` on an existing id counts as an
        // update.
        overwrite: () => db.set(collection, id, record('u1')),
      });
      await db.delete(collection, id);
      expect(await db.query(collection, { idUser: 'u1' })).toEqual([]);
    });

    it.each(kinds)('%s: a stranger and an unauthenticated client reach none', async (...row) => {
      const [collection, record, key] = row;
      await seed({ [collection]: { f1: record('u1') } });
      // Both clients meet the same seeded record, which must survive the first round's attempts.
      for (const db of [anonymous(), signedIn('u2')]) {
        await expectAllDenied({
          get: () => db.get(collection, 'f1'),
          'list all': () => db.query(collection),
          'list by key': () => db.query(collection, key),
          "list the owner's": () => db.query(collection, { idUser: 'u1' }),
          'create for the owner': () => db.add(collection, record('u1')),
          update: () => db.update(collection, 'f1', { idUser: 'u2' }),
          delete: () => db.delete(collection, 'f1'),
        });
      }
      // A client without a sign-in has no uid, and an empty `idUser` must not be taken as a match
      // for that.
      await expect(anonymous().add(collection, record(''))).rejects.toMatchObject(denied);
      // The owner's own list still holds it.
      expect(await signedIn('u1').query(collection, { idUser: 'u1' })).toHaveLength(1);
    });

    it.each<[string, string, DocData, DocData]>([
      ['a title', 'estacoesfavoritas', { title: text(200) }, { title: text(201) }],
      ['an artist', 'estacoesfavoritas', { artist: text(200) }, { artist: text(201) }],
      ['a stream address', 'estacoesfavoritas', { song: address(2048) }, { song: address(2049) }],
      ['a picture address', 'estacoesfavoritas', { img: address(2048) }, { img: address(2049) }],
      ['a stream', 'estacoesfavoritas', { song: 'https://s.test/a' }, { song: 'javascript:x' }],
      ['a picture', 'estacoesfavoritas', { img: '' }, { img: 'data:image/png;base64,AA' }],
      ['an id', 'estacoesfavoritas', { id: text(200) }, { id: '' }],
      [
        'a station name',
        'estacoesEspeciaisFavoritas',
        { nomeestacao: text(200) },
        { nomeestacao: text(201) },
      ],
      [
        'a directory',
        'estacoesEspeciaisFavoritas',
        { diretorioestacao: `a/${text(298)}` },
        { diretorioestacao: text(301) },
      ],
      [
        'a directory path',
        'estacoesEspeciaisFavoritas',
        { diretorioestacao: 'relax/calma' },
        { diretorioestacao: '../../etc' },
      ],
      [
        'a picture path',
        'estacoesEspeciaisFavoritas',
        { imgestacao: 'https://m.test/a.png' },
        { imgestacao: '/img/a.png' },
      ],
      [
        'a picture path with a scheme',
        'estacoesEspeciaisFavoritas',
        { imgestacao: 'img/a.png' },
        { imgestacao: 'javascript:alert(1)' },
      ],
    ])('%s: the first add passes, the second is refused', async (_case, collection, ok, bad) => {
      // The row's collection name decides the base record, so a row for another collection would
      // silently get the special one.
      const record = collection === 'estacoesfavoritas' ? stationFavourite : specialFavourite;
      const db = signedIn('u1');
      // Both adds start from the same valid record and get new ids, so only the overridden field
      // separates the one that passes from the refused one. For the directory, "a/" plus 298
      // letters makes 300, and 301 is too long.
      await db.add(collection, { ...record('u1'), ...ok });
      await expect(db.add(collection, { ...record('u1'), ...bad })).rejects.toMatchObject(denied);
    });

    it.each([
      ['a field the app does not write', { extra: 'x' }],
      ['a value that is no text', { title: 1, nomeestacao: 1 }],
      ['no user', { idUser: undefined }],
      ['an empty user', { idUser: '' }],
    ])('an add with %s is refused', async (_, change) => {
      const db = signedIn('u1');
      // Runs each change against both collections, with a fresh record for each.
      for (const [collection, record] of kinds) {
        const data: DocData = { ...record('u1'), ...change };
        // Turns "no user" into a missing field; left undefined, the SDK would reject it before the
        // rules saw it.
        for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
        // Each kind only carries its own fields: the other kind's field counts as extra.
        await expect(db.add(collection, data)).rejects.toMatchObject(denied);
      }
    });
  });

  describe("every user write ends in a verdict, never at the rules' evaluation limit", () => {
    const { idUser, doc } = contractUser(501, '529.982.247-25');
    // The plain SDK client, because the app's adapter offers no merge. The uid is passed in, so
    // each write can run as the owner of its document.
    const raw = (uid: string) => env.authenticatedContext(uid).firestore() as unknown as Firestore;
    const plain = (n: number) => text(n);
    /** The largest document the sign-in writes: every field at its bound. */
    const largestContract: DocData = {
      ...doc,
      nome: text(200),
      dataNascimento: plain(200),
      endBairro: plain(200),
      end_cep: plain(200),
      end_logradouro: plain(200),
      latLongi: plain(200),
      servico_plano: plain(200),
      dataCadastro: plain(200),
      contratoId: plain(200),
      contratoStatus: plain(200),
      contratoStatusDisplay: plain(200),
      emails: Array(5).fill(text(254)),
      telefones: Array(5).fill(text(40)),
    };
    // Every field sits at the bound tested for the profile above, so the rules have the most to
    // check while the write is still valid.
    const largestProfile: DocData = {
      firstName: text(100),
      lastName: text(100),
      email: text(254),
      photo: address(2048),
      celular: text(30),
      cpf: text(18),
    };
    // `many(2)` gives `{ k0: 'aaaaaaaaaa', k1: 'aaaaaaaaaa' }`. With 1000 keys, a rule that
    // examined them one by one would run into the evaluation limit.
    const many = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, text(10)]));

    /** Allowed or refused; the evaluation limit is a failure of the rules, not a refusal. */
    const verdictOf = (write: Promise<unknown>) =>
      write.then(
        () => 'allowed',
        (error: { code?: string; message?: string }) => {
          // Checked before the code, so that running out of evaluations is reported as such and
          // not as an ordinary refusal.
          expect(error.message).not.toMatch(/maximum of 1000 expressions/);
          // Any other error also fails the test: the throw inside this handler rejects the promise
          // that the test awaits.
          expect(error.code).toBe('permission-denied');
          return 'denied';
        },
      );

    // A function and not a promise: the table is built while the tests are being registered,
    // before `env` exists, so the client is handed in only when the test runs.
    type Write = (fs: Firestore) => Promise<unknown>;
    const users = (fs: Firestore, id = idUser) => docRef(fs, 'users', id);
    // Columns: label, whether the contract document is stored beforehand, the write, and the
    // expected verdict. The second column decides whether the rules judge a create or an update,
    // for a merge as well.
    const cases: [string, 'existing' | 'none', Write, 'allowed' | 'denied'][] = [
      [
        'the largest contract document, created',
        'none',
        (fs) => setDoc(users(fs), largestContract),
        'allowed',
      ],
      [
        'the largest contract document, by a merge',
        'none',
        (fs) => setDoc(users(fs), largestContract, { merge: true }),
        'allowed',
      ],
      [
        'the largest e-mail account',
        'none',
        (fs) => {
          // Drops `cpf` from the profile's fields and adds `user_id`, equal to the document's id,
          // to form the e-mail account.
          const { cpf: _cpf, ...texts } = largestProfile;
          return setDoc(users(fs, 'uidAna'), { ...texts, user_id: 'uidAna' });
        },
        'allowed',
      ],
      [
        'every profile field at its bound, updated',
        'existing',
        (fs) => updateDoc(users(fs), largestProfile),
        'allowed',
      ],
      [
        'every profile field at its bound, merged',
        'existing',
        (fs) => setDoc(users(fs), largestProfile, { merge: true }),
        'allowed',
      ],
      [
        'an admin flag merged',
        'existing',
        (fs) => setDoc(users(fs), { admin: true }, { merge: true }),
        'denied',
      ],
      [
        'an admin flag merged into a new document',
        'none',
        (fs) => setDoc(users(fs), { admin: true }, { merge: true }),
        'denied',
      ],
      [
        'an admin flag merged with the profile',
        'existing',
        (fs) => setDoc(users(fs), { ...largestProfile, admin: true }, { merge: true }),
        'denied',
      ],
      [
        'the largest document with an admin flag',
        'none',
        (fs) => setDoc(users(fs), { ...largestContract, admin: true }),
        'denied',
      ],
      [
        'the largest document as an e-mail account too',
        'none',
        (fs) => setDoc(users(fs), { ...largestContract, ...largestProfile, user_id: idUser }),
        'denied',
      ],
      [
        'a profile field past its bound among the largest',
        'existing',
        (fs) => updateDoc(users(fs), { ...largestProfile, cpf: text(19) }),
        'denied',
      ],
      [
        'a thousand unknown keys, created',
        'none',
        (fs) => setDoc(users(fs), { ...largestContract, ...many(1000) }),
        'denied',
      ],
      [
        'a thousand unknown keys, merged',
        'existing',
        (fs) => setDoc(users(fs), many(1000), { merge: true }),
        'denied',
      ],
      [
        'every contract field changed',
        'existing',
        (fs) => setDoc(users(fs), { ...largestContract, ...largestProfile }),
        'denied',
      ],
      [
        '40,000 e-mails',
        'none',
        (fs) => setDoc(users(fs), { ...largestContract, emails: Array(40_000).fill('a@b.co') }),
        'denied',
      ],
      [
        'every field a list',
        'none',
        (fs) =>
          setDoc(
            users(fs),
            Object.fromEntries(
              Object.keys(largestContract).map((k) => [k, Array(5).fill(text(254))]),
            ),
          ),
        'denied',
      ],
    ];

    it.each(cases)('%s', async (_what, before, write, verdict) => {
      // For "none" the database stays as `beforeEach` left it, empty, so the write is a create.
      if (before === 'existing') await seed({ users: { [idUser]: doc } });
      // The uid is chosen by the exact label. Rewording that row without this line would sign in
      // as the contract customer, and the write to `users/uidAna` would no longer be its owner's.
      const uid = _what === 'the largest e-mail account' ? 'uidAna' : idUser;
      expect(await verdictOf(write(raw(uid)))).toBe(verdict);
    });

    it.each<[string, DocData, 'allowed' | 'denied']>([
      [
        'the largest station favourite',
        {
          ...stationFavourite(idUser),
          title: text(200),
          artist: text(200),
          categoria: text(200),
          id: text(200),
          img: address(2048),
          song: address(2048),
        },
        'allowed',
      ],
      [
        'a station favourite with a thousand keys',
        { ...stationFavourite(idUser), ...many(1000) },
        'denied',
      ],
      [
        'a station favourite of lists',
        Object.fromEntries(
          Object.keys(stationFavourite(idUser)).map((k) => [k, Array(100).fill(text(200))]),
        ),
        'denied',
      ],
      [
        'the largest special favourite',
        {
          ...specialFavourite(idUser),
          nomeestacao: text(200),
          categoriaestacao: text(200),
          diretorioestacao: text(300),
          imgestacao: address(2048),
        },
        'allowed',
      ],
      [
        'a special favourite with a thousand keys',
        { ...specialFavourite(idUser), ...many(1000) },
        'denied',
      ],
    ])('%s ends in a verdict', async (what, data, verdict) => {
      // The collection also follows from the label: a row about special favourites must contain
      // "special", and a station row must not.
      const collection = what.includes('special')
        ? 'estacoesEspeciaisFavoritas'
        : 'estacoesfavoritas';
      // `f1` does not exist yet, so this is a create, signed in as the user named in the valid
      // records.
      expect(await verdictOf(setDoc(docRef(raw(idUser), collection, 'f1'), data))).toBe(verdict);
    });
  });

  it("the sign-in limits' counters are no client's: not read, listed, written or deleted", async () => {
    // One counter is stored so that the read, the reset and the delete meet a real document, while
    // `address-y` below tries a new one.
    await seed({ signInLimits: { 'address-x': { tokens: 0, at: 1 } } });
    for (const db of [anonymous(), signedIn(contractUser(501, '529.982.247-25').idUser)]) {
      await expectAllDenied({
        get: () => db.get('signInLimits', 'address-x'),
        list: () => db.query('signInLimits'),
        // Would raise the stored tokens from 0 to 10; being signed in must not make that possible.
        reset: () => db.set('signInLimits', 'address-x', { tokens: 10, at: 1 }),
        create: () => db.set('signInLimits', 'address-y', { tokens: 10, at: 1 }),
        delete: () => db.delete('signInLimits', 'address-x'),
      });
    }
  });

  it('denies every other collection, and documents under user documents', async () => {
    const db = anonymous();
    // Nothing is seeded in `logs`: a collection without a grant is refused whether or not it holds
    // documents.
    await expect(db.add('logs', { a: 1 })).rejects.toMatchObject(denied);
    await expect(db.query('logs')).rejects.toMatchObject(denied);
    await expect(signedIn('uidAna').get('secrets', 'x')).rejects.toMatchObject(denied);
    // The parent document exists and belongs to the account that writes next, so the refusal below
    // shows that owning a user document gives no access to the collections under it.
    await seed({ users: { uidAna: emailAccountDoc('uidAna', 'ana@x.com') } });
    await expect(
      signedIn('uidAna').set('users/uidAna/private', 'x', { a: 1 }),
    ).rejects.toMatchObject(denied);
  });
});
