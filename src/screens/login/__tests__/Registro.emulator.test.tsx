/*
 * Runs the same registration cases against an in-memory backend and against the Firebase
 * Authentication emulator. A case opens its own pair of services, most often renders the screen
 * over them, fills the form through the small helpers, and then checks both the screen and the
 * stored data. The last group of cases skips the screen and compares the error codes of the
 * services directly. Spies on the alert and the log are set before each case and removed after it,
 * when the emulator clients are closed too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { Alert } from 'react-native';

import type { Auth } from '@/data/auth/auth';
import type { Backend } from '@/data/backend';
import type { Database } from '@/data/db/database';
import { createFirebaseAuth } from '@/data/auth/firebaseAuth';
import { createFirestoreDatabase } from '@/data/db/firestore/firestoreDatabase';
import { createMemoryAuth } from '@/data/auth/memoryAuth';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import {
  closeEmulatorClients,
  emulatorAuth,
  emulatorFirestore,
  firestoreEmulatorHost,
  freshProjectId,
} from '@/testing/firebaseEmulators';
import { renderScreen, testBackend } from '@/testing/renderScreen';

import { Registro } from '../Registro';

/** An address no earlier run has used: the Authentication emulator keeps its accounts. */
const newAddress = (label: string) =>
  `${label}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@example.com`;

/**
 * `open` builds new services at each call, so cases do not share them. `signsIn` is there only
 * where a separate client can prove the password works; a side without it skips that last check.
 */
interface Side {
  name: string;
  open(): {
    auth: Auth;
    db: Database;
    signsIn?: (email: string, password: string) => Promise<string>;
  };
}

// The embedded default beside the deployed services: the screen must come out the same.
const sides: Side[] = [
  {
    name: 'embedded default',
    open: () => ({ auth: createMemoryAuth({ iterations: 1000 }), db: createMemoryDatabase() }),
  },
  {
    name: 'Authentication emulator',
    // One case expects no user documents at all, so the database returned here has to start empty
    // whichever branch is taken.
    open: () => {
      const firebaseAuth = emulatorAuth();
      // Without gcloud the user document goes to the in-memory database; the account is real.
      const db = firestoreEmulatorHost()
        ? createFirestoreDatabase(emulatorFirestore(freshProjectId('registro')))
        : createMemoryDatabase();
      return {
        auth: createFirebaseAuth(firebaseAuth),
        db,
        // Signs in through the Firebase SDK itself, past the app's own auth wrapper, so the uid is
        // confirmed independently of the code under test.
        signsIn: async (email, password) =>
          (await signInWithEmailAndPassword(firebaseAuth, email, password)).user.uid,
      };
    },
  },
];

const email = () => screen.getByLabelText('Seu melhor E-mail');
const password = () => screen.getByLabelText('Senha');
/**
 * Finds the button only while no request is running, since the spinner replaces this name. Check
 * for the end of a request first.
 */
const button = () => screen.getByRole('button', { name: 'Criar conta' });
/**
 * Keeps just the title and the message of the newest alert, leaving out further arguments such as
 * buttons. It is undefined when no alert was shown.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2);

function open(backend: Backend) {
  renderScreen('Registro', Registro, undefined, { backend, probes: ['Home'] });
}

/**
 * Resolves once the press has been fired, not once the service has answered. Callers have to wait
 * for Home or for the warning themselves.
 */
async function register(address: string, secret: string) {
  fireEvent.changeText(email(), address);
  fireEvent.changeText(password(), secret);
  fireEvent.press(button());
}

/**
 * The first lookup does the waiting. The checks after it are immediate and rely on the warning,
 * the emptied fields and the disabled button all being there by then.
 */
async function expectRefused() {
  expect(await screen.findByText('E-mail ou Senha inválido(s)')).toBeTruthy();
  expect(lastAlert()).toEqual(['Opssss!', 'seu usuário e senha estão errados!']);
  expect(email().props.value).toBe('');
  expect(password().props.value).toBe('');
  expect(button()).toBeDisabled();
  expect(screen.queryByTestId('route-Home')).toBeNull();
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Each refusal is logged by the screen; the cases check what the customer sees.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeEmulatorClients();
});

describe.each(sides)('registration on the $name', (side) => {
  it('creates the account, writes its user document and opens Home with its id', async () => {
    const { auth, db, signsIn } = side.open();
    const backend = testBackend({}, { auth, db });
    open(backend);
    // The capital letter matters: typed as "Nova…", the address must reach Home as "nova…", while
    // the user document keeps it as it was typed.
    const address = newAddress('Nova');
    await register(address, 'segredo1');

    const home = JSON.parse((await screen.findByTestId('route-Home')).props.children);
    // The service hands the address back in lower case.
    expect(home).toEqual({ idUser: expect.any(String), emailUser: address.toLowerCase() });
    // Polled because Home does not wait for the user document, so the write may still be under way
    // when the route appears.
    await waitFor(async () =>
      expect((await db.get('users', home.idUser))?.data).toEqual({
        firstName: '',
        lastName: '',
        email: address,
        user_id: home.idUser,
        photo: '',
        celular: '',
      }),
    );
    // Registration leaves no stored session record behind, unlike a sign-in by CPF.
    expect(await backend.store.getItem('@user')).toBeNull();
    if (signsIn) await expect(signsIn(address, 'segredo1')).resolves.toBe(home.idUser);
  });

  it('an address already in use gives the single refusal, and nothing is written', async () => {
    const { auth, db } = side.open();
    const address = newAddress('usada');
    // The account is made directly at the service and so has no user document. An empty `users`
    // list at the end therefore proves that the refused attempt wrote none.
    await auth.createUserWithEmailAndPassword(address, 'segredo1');
    open(testBackend({}, { auth, db }));
    await register(address, 'outrasenha');
    await expectRefused();
    expect(await db.query('users')).toEqual([]);
  });

  it('a malformed address gives the same refusal', async () => {
    const { auth, db } = side.open();
    open(testBackend({}, { auth, db }));
    await register('sem-arroba', 'segredo1');
    await expectRefused();
  });

  // The screen sends no password under 6 characters, so the service's own refusal of a weak
  // one is met below the screen: both services must give the code the screen treats alike.
  it.each([
    ['auth/email-already-in-use', 'taken', 'segredo1'],
    ['auth/invalid-email', 'sem-arroba', 'segredo1'],
    ['auth/weak-password', 'fresh', '12345'],
  ])('refuses with %s', async (code, which, secret) => {
    const { auth } = side.open();
    const taken = newAddress('taken');
    await auth.createUserWithEmailAndPassword(taken, 'segredo1');
    // "taken" and "fresh" are keywords for generated addresses, and other text is used as it
    // stands. The weak password goes with a fresh address so that nothing but the password can
    // cause the refusal.
    const address = which === 'taken' ? taken : which === 'fresh' ? newAddress('fraca') : which;
    await expect(auth.createUserWithEmailAndPassword(address, secret)).rejects.toMatchObject({
      code,
    });
  });
});
