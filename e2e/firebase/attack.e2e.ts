/**
 * An attacker with nothing but the app's public web config, on the emulators with the rules of
 * the deployment: once without any sign-in, once signed in as another customer through the
 * contract function. Each try at the first customer's data is refused; the stranger's own
 * flows pass.
 */
import { expect, test } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { getApps as adminApps, initializeApp as adminApp } from 'firebase-admin/app';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';

import { CPF } from '../support/app';
import { SKIP_VARIABLE } from './globalSetup';
import { STACK_VARIABLES } from './stack';

test.skip(Boolean(process.env[SKIP_VARIABLE]), process.env[SKIP_VARIABLE]);

// The refusals are the point: the SDK's warnings about them would only bury a real failure.
setLogLevel('silent');

/**
 * The customer under attack is this file's own: its documents are written here and no other
 * test reads or writes them, so the check that nothing of it moved holds whatever runs beside.
 * The stranger is the seed's customer 504 (active), whom no other test signs in.
 */
const VICTIM = '50674185296355';
const STRANGER = '50412312312387';
/** The seed's active customer 501: only the uid of its token is looked at here. */
const ACTIVE = '50152998224725';

const env = (name: keyof typeof STACK_VARIABLES) => process.env[STACK_VARIABLES[name]]!;

/** The contract check as the app makes it, through the function. */
async function contractLogin(cpfcnpj: string) {
  const reply = await fetch(`${env('contractApi')}Controller.php?acao=login`, {
    method: 'POST',
    body: JSON.stringify({ cpfcnpj }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const opened: FirebaseApp[] = [];
let counter = 0;

/** A client of the public config; signed in with the token when given one. */
async function client(token?: string): Promise<Firestore> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: env('project'), appId: 'demo-app-id' },
    `attacker-${++counter}`,
  );
  opened.push(app);
  if (token) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${env('auth')}`, { disableWarnings: true });
    await signInWithCustomToken(auth, token);
  }
  const firestore = getFirestore(app);
  const [host, port] = env('firestore').split(':');
  connectFirestoreEmulator(firestore, host, Number(port));
  return firestore;
}

function admin() {
  const app = adminApps()[0] ?? adminApp({ projectId: env('project') });
  return adminFirestore(app);
}

const victimDoc = {
  userId: VICTIM,
  nome: 'Fernanda Alves Rocha',
  cpf: '741.852.963-55',
  contratoStatus: 1,
  emails: ['fernanda@example.com'],
};
const VICTIM_FAVOURITE = 'fav-victim-1';
const VICTIM_SPECIAL = 'favesp-victim-1';
const victimFavourite = {
  artist: 'Sucessos pop',
  categoria: 'pop',
  id: 'pop-1',
  idUser: VICTIM,
  img: 'https://radio.example/sis-adm/img/radios/pop-1.svg',
  song: 'https://radio.example/audio/live/pop-1.mp3',
  title: 'Rádio Pop Um',
};
const victimSpecial = {
  idUser: VICTIM,
  nomeestacao: 'Calmaria',
  imgestacao: 'img/especiais/calma.svg',
  diretorioestacao: 'calma',
  categoriaestacao: 'relax',
};
const favourite = (idUser: string, changes: Record<string, unknown> = {}) => ({
  artist: 'Pirata',
  categoria: 'pop',
  id: 'pirata-1',
  idUser,
  img: 'https://evil.example/logo.png',
  song: 'https://evil.example/stream.mp3',
  title: 'Rádio Pirata',
  ...changes,
});

/** Every try of the attack, against the victim's documents. */
function attacks(db: Firestore): Record<string, () => Promise<unknown>> {
  const stations = collection(db, 'estacoesfavoritas');
  const specials = collection(db, 'estacoesEspeciaisFavoritas');
  return {
    'dump: every favourite': () => getDocs(stations),
    'dump: every special favourite': () => getDocs(specials),
    "dump: the victim's favourites": () => getDocs(query(stations, where('idUser', '==', VICTIM))),
    'dump: every user': () => getDocs(collection(db, 'users')),
    "dump: the victim's user document": () => getDoc(doc(db, 'users', VICTIM)),
    'stream injection': () => addDoc(stations, favourite(VICTIM)),
    'takeover: overwrite': () => setDoc(doc(db, 'users', VICTIM), { ...victimDoc, nome: 'Eu' }),
    'takeover: change': () => updateDoc(doc(db, 'users', VICTIM), { firstName: 'Eu' }),
    'takeover: a customer who never signed in': () =>
      setDoc(doc(db, 'users', '50211144477735'), {
        userId: '50211144477735',
        nome: 'Eu',
        cpf: '111.444.777-35',
      }),
    "deletion: the victim's favourite": () => deleteDoc(doc(stations, VICTIM_FAVOURITE)),
    "deletion: the victim's special favourite": () => deleteDoc(doc(specials, VICTIM_SPECIAL)),
    "deletion: the victim's user document": () => deleteDoc(doc(db, 'users', VICTIM)),
  };
}

async function expectRefused(tries: Record<string, () => Promise<unknown>>) {
  const outcomes: Record<string, string> = {};
  for (const [what, run] of Object.entries(tries)) {
    outcomes[what] = await run().then(
      () => 'allowed',
      (error: { code?: string }) => error.code ?? String(error),
    );
  }
  expect(outcomes).toEqual(
    Object.fromEntries(Object.keys(tries).map((k) => [k, 'permission-denied'])),
  );
}

test.describe('an attacker', () => {
  test.beforeAll(async () => {
    const db = admin();
    await Promise.all([
      db.doc(`users/${VICTIM}`).set(victimDoc),
      db.doc(`estacoesfavoritas/${VICTIM_FAVOURITE}`).set(victimFavourite),
      db.doc(`estacoesEspeciaisFavoritas/${VICTIM_SPECIAL}`).set(victimSpecial),
    ]);
  });
  test.afterAll(async () => {
    await Promise.all(opened.splice(0).map((app) => deleteApp(app)));
  });

  test('without a sign-in is refused every try', async () => {
    await expectRefused(attacks(await client()));
  });

  test('signed in as another customer is refused every try, and oversized writes of its own', async () => {
    const { body } = await contractLogin(CPF.cancelledAndActive);
    expect(body.token).toEqual(expect.any(String));
    const db = await client(body.token as string);
    await expectRefused(attacks(db));

    const own = (changes: Record<string, unknown>) =>
      setDoc(doc(db, 'users', STRANGER), {
        userId: STRANGER,
        nome: 'Caio',
        cpf: '123.123.123-87',
        ...changes,
      });
    await expectRefused({
      'a 900 KB title': () =>
        addDoc(
          collection(db, 'estacoesfavoritas'),
          favourite(STRANGER, { title: 'x'.repeat(900_000) }),
        ),
      'a map for contratoStatus': () => own({ contratoStatus: { a: 1 } }),
      '40,000 e-mails': () => own({ emails: Array(40_000).fill('a@b.co') }),
      'an unknown key': () => own({ admin: true }),
    });

    // The stranger's own flows pass.
    await own({ contratoStatus: 1, emails: ['caio@example.com'] });
    expect((await getDoc(doc(db, 'users', STRANGER))).data()?.nome).toBe('Caio');
    const added = await addDoc(collection(db, 'estacoesfavoritas'), favourite(STRANGER));
    const mine = await getDocs(
      query(collection(db, 'estacoesfavoritas'), where('idUser', '==', STRANGER)),
    );
    expect(mine.docs.map((d) => d.id)).toEqual([added.id]);
    await deleteDoc(added);
    await deleteDoc(doc(db, 'users', STRANGER));

    // And nothing of the victim's moved.
    const victim = admin();
    expect((await victim.doc(`users/${VICTIM}`).get()).data()).toEqual(victimDoc);
    expect((await victim.doc(`estacoesfavoritas/${VICTIM_FAVOURITE}`).get()).data()).toEqual(
      victimFavourite,
    );
    expect((await victim.doc(`estacoesEspeciaisFavoritas/${VICTIM_SPECIAL}`).get()).data()).toEqual(
      victimSpecial,
    );
  });
});

/** The uid a custom token carries (the emulator's tokens are plain JWTs). */
const uidOf = (token: unknown) =>
  typeof token === 'string'
    ? (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { uid?: string }).uid
    : null;

test('the contract function adds a token for the customer of an active contract only', async () => {
  const cases: [string, string, string | null][] = [
    ['active', CPF.active, ACTIVE],
    ['cancelled, then active', CPF.cancelledAndActive, STRANGER],
    ['cancelled', CPF.cancelled, null],
    ['suspended', CPF.suspended, null],
    ['unknown', CPF.unknown, null],
  ];
  for (const [what, cpf, uid] of cases) {
    const { status, body } = await contractLogin(cpf);
    expect({ what, status, uid: uidOf(body.token) }).toEqual({ what, status: 200, uid });
    expect('contratos' in body).toBe(true);
  }
  const base = `${env('contractApi')}Controller.php?acao=login`;
  expect((await fetch(base, { method: 'POST', body: 'not json' })).status).toBe(400);
  expect((await fetch(base, { method: 'POST', body: '{"cpfcnpj":5}' })).status).toBe(400);
  expect((await fetch(base)).status).toBe(405);
  expect((await fetch(`${env('contractApi')}Controller.php?acao=other`)).status).toBe(404);
});
