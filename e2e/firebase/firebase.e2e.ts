/*
 * Drives the web app in a browser against the Firebase emulators and checks both ends: what the
 * page shows, and what Firestore and Authentication hold once the action is done. The browser goes
 * through the app's own sign-in and the security rules, while the checks read through the Admin
 * SDK, which bypasses those rules. Global setup must have run first, because the project, the
 * hosts and the base URL reach this code through environment variables. The sign-in cases take
 * different customers from CUSTOMERS, so the documents one of them writes or deletes are not those
 * another relies on.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { CPF, expectDialog, openLogin, typeCpf } from '../support/app';
import { storeSession } from '../support/session';
import { CUSTOMERS, idUserOf, masked, shownName, type SuiteCustomer } from './customers';
import { SKIP_VARIABLE } from './globalSetup';
import { loadSeed, STACK_VARIABLES } from './stack';

// At file level this covers each test below. Global setup puts the reason itself in the variable,
// so the same value is both the condition and the message; unset gives Boolean(undefined), false,
// and the tests run.
test.skip(Boolean(process.env[SKIP_VARIABLE]), process.env[SKIP_VARIABLE]);

/** The emulators as the operator's tools see them (the Admin SDK, past the rules). */
function peek() {
  // The default app is created at the first call and reused from then on, so the tests and polls
  // can call this as often as they like within one worker process.
  const app = getApps()[0] ?? initializeApp({ projectId: process.env[STACK_VARIABLES.project] });
  return { firestore: getFirestore(app), auth: getAuth(app) };
}

/**
 * Queries afresh at each call, which is what lets expect.poll wait on it. The titles are sorted
 * because the query asks for no order; the expected lists must therefore be written sorted too,
 * 'Rádio Jazz' before 'Rádio Pop Um'.
 */
const favouritesOf = async (idUser: string) =>
  (await peek().firestore.collection('estacoesfavoritas').where('idUser', '==', idUser).get()).docs
    .map((doc) => doc.data().title as string)
    .sort();

/** Signs the customer in through the form and waits for Home. */
async function signIn(page: Page, customer: SuiteCustomer) {
  await openLogin(page);
  await typeCpf(page, customer.cpf);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  // The welcome alone does not prove that Home is there, so the customer's name is awaited as
  // well, with a longer limit for the step between the two.
  await expect(page.getByText(shownName(customer))).toBeVisible({ timeout: 10_000 });
}

/** Signed in through the form: the contract function's token is the database's identity. */
async function openCatalogue(page: Page, customer: SuiteCustomer) {
  await signIn(page, customer);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect(page.getByText('Estações de Rádios')).toBeVisible();
}

test('a contract sign-in writes the user document and reaches Home with its favourites', async ({
  page,
}) => {
  const customer = CUSTOMERS.signIn;
  const idUser = idUserOf(customer);
  const users = peek().firestore.collection('users');
  // Without this a document left by an earlier run could satisfy the checks below even if this
  // sign-in wrote nothing.
  await users.doc(idUser).delete();

  // Returns only once Home shows the name, so the document is read after the sign-in has gone
  // through.
  await signIn(page, customer);
  await expect(page.getByText(` | ${masked(customer.cpf)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Rádio Pop Um/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Calmaria/ })).toBeVisible();
  // An absence check passes at once on a list that is still empty. It comes after the two
  // favourites are visible, so that it judges a list that has been filled.
  await expect(page.getByRole('button', { name: /^Rádio Rock Dois/ })).toHaveCount(0);

  const doc = await users.doc(idUser).get();
  // Compares only the listed fields; others may be present. The CPF is expected in its masked
  // form, so a document holding the full number fails here.
  expect(doc.data()).toMatchObject({
    userId: idUser,
    nome: customer.name,
    cpf: masked(customer.cpf),
    contratoStatus: 1,
    emails: ['cliente@example.com'],
  });
  // toMatchObject ignores extra fields, so a field that must be absent needs a check of its own.
  expect(doc.data()).not.toHaveProperty('endereco_numero');
  // Signed in through the contract function: the customer's identity is the idUser.
  expect((await peek().auth.getUser(idUser)).uid).toBe(idUser);
});

// The token case retries on the same page. Firestore's client, once it found itself offline,
// comes back after a back-off of its own, so the database case retries on a fresh page.
for (const [what, blocked, retry, customer] of [
  [
    'the token sign-in',
    '**/accounts:signInWithCustomToken*',
    'same page',
    CUSTOMERS.tokenUnreachable,
  ],
  [
    'the database',
    '**/google.firestore.v1.Firestore/**',
    'fresh page',
    CUSTOMERS.databaseUnreachable,
  ],
] as const) {
  // Both variants follow the same path up to the failure; only the blocked address, the customer
  // and the way of retrying differ.
  test(`a sign-in ${what} cannot reach shows the red banner, no welcome, and a retry works`, async ({
    page,
  }) => {
    // Must be registered before openLogin, since init scripts run only in documents loaded
    // afterwards. The observer sets a flag that stays set, so a welcome that appeared briefly and
    // vanished is still caught, which a look at the page after the failure would miss.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body.innerText.includes('Parabéns!')) {
          (window as unknown as { __welcomed: boolean }).__welcomed = true;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openLogin(page);
    // Blocked only after the form has loaded, so that the failure falls on the sign-in and not on
    // opening the page.
    await page.route(blocked, (route) => route.abort());
    await typeCpf(page, customer.cpf);
    const enter = page.getByRole('button', { name: 'Entrar no Aplicativo' });
    await enter.click();
    // A write that is never confirmed fails after 10 s.
    await expect(page.getByText('Sem conexão. Tente novamente.')).toBeVisible({ timeout: 15_000 });
    // The flag is undefined when the welcome never appeared, hence toBeFalsy rather than a
    // comparison with false.
    expect(await page.evaluate(() => (window as { __welcomed?: boolean }).__welcomed)).toBeFalsy();
    // Any digit will do: the point is that the failure did not empty the field, since the
    // same-page retry presses the button without typing again.
    await expect(page.getByPlaceholder('Seu CPF')).toHaveValue(/\d/);
    await expect(enter).toBeEnabled();

    // The pattern must be the one given to route, or the requests stay blocked and the retry fails
    // as well.
    await page.unroute(blocked);
    if (retry === 'same page') {
      await enter.click();
      await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
      await expect(page.getByText(shownName(customer))).toBeVisible({ timeout: 10_000 });
    } else {
      await signIn(page, customer);
    }
  });
}

test('a stored sign-in without its Firebase session lands on the form', async ({ page }) => {
  // The record a sign-in keeps, in a browser that never signed in to Firebase. The seed's own
  // customer, whom no other case of the suite signs in.
  await storeSession(page, CPF.active, process.env[STACK_VARIABLES.baseUrl]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);
  // The stored record must be gone too, not just ignored: the form alone would also show if the
  // app had left it in place.
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBeNull();
});

test('the catalogue lists the loaded stations, and one the loader adds appears without a reload', async ({
  page,
}) => {
  await openCatalogue(page, CUSTOMERS.catalogue);
  const rows = page.getByTestId('station-row');
  // The exact count is the baseline for the 7 and the second 6 further down. It holds only while
  // no other station is in the emulator, which is why the added one is deleted at the end.
  await expect(rows).toHaveCount(6);
  await expect(page.getByText('Rádio Jazz', { exact: true })).toBeVisible();
  // A reload would take this away.
  await page.evaluate(() => ((window as unknown as { __same: boolean }).__same = true));

  const scratch = mkdtempSync(path.join(tmpdir(), 'vellora-e2e-seed-'));
  const file = path.join(scratch, 'more.json');
  // A complete seed in the loader's format with a single new song. The settings id is the one the
  // web build was given, and no contracts are added.
  writeFileSync(
    file,
    JSON.stringify({
      settingsDocumentId: 'e2eSettingsDoc000001',
      collections: {
        songs: {
          'zeta-1': {
            title: 'Rádio Zeta',
            artist: 'Nova no ar',
            artwork: '{origin}/sis-adm/img/radios/zeta-1.svg',
            url: '{origin}/audio/live/zeta-1.mp3',
            categoria: 'jazz',
            duration: 0,
            doc: 'zeta-1',
          },
        },
      },
      contracts: {},
    }),
  );
  // Resolves once the loader process has exited with code 0 and rejects with its last output
  // otherwise, so a failed load shows up here and not as a missing row.
  await loadSeed(
    file,
    new URL(process.env[STACK_VARIABLES.baseUrl]!).origin,
    process.env[STACK_VARIABLES.firestore]!,
  );

  await expect(page.getByText('Rádio Zeta', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(7);
  // A reload would have created a new window object without the flag, giving undefined instead of
  // true.
  expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
  // Puts the shared data back to six stations and at the same time shows that a removal reaches
  // the open page as well.
  await peek().firestore.doc('songs/zeta-1').delete();
  await expect(rows).toHaveCount(6);
});

test('a favourite added and removed is in Firestore, and survives a reload', async ({ page }) => {
  const idUser = idUserOf(CUSTOMERS.favourites);
  await openCatalogue(page, CUSTOMERS.favourites);
  // Checks the starting point, so that the later lists can be put down to the clicks made here.
  expect(await favouritesOf(idUser)).toEqual(['Rádio Pop Um']);

  await page.getByRole('button', { name: /^Rádio Jazz/ }).click();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByText('Estação de Rádio adionada aos favoritos.')).toBeVisible();
  // Polled because the message on the page and the write in Firestore need not arrive at the same
  // moment.
  await expect.poll(() => favouritesOf(idUser)).toEqual(['Rádio Jazz', 'Rádio Pop Um']);

  // A fresh start from the page's root (a reload would keep the player on screen).
  await page.goto('/');
  // The root opens Home for the signed-in customer, and its tiles are the favourites, so finding
  // the station here proves that it was stored.
  const tile = page.getByRole('button', { name: /^Rádio Jazz/ });
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Rádio Jazz' })).toBeVisible();
  await page.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(page.getByText('Estação de rádio removida dos favoritos.')).toBeVisible();
  await expect.poll(() => favouritesOf(idUser)).toEqual(['Rádio Pop Um']);

  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Rádio Pop Um/ })).toBeVisible();
  // Checked after the remaining favourite is visible, so a list still loading cannot pass for a
  // removal.
  await expect(page.getByRole('button', { name: /^Rádio Jazz/ })).toHaveCount(0);
});

test('a registration creates an account in the Authentication emulator', async ({ page }) => {
  // The time makes the address new on each run; a fixed one would already be registered in an
  // emulator that had been used before.
  const email = `nova.${Date.now().toString(36)}@example.com`;
  await page.goto('/?open=Registro');
  await expect(page.getByText('Criar Conta', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Seu melhor E-mail').fill(email);
  await page.getByPlaceholder('Senha').fill('segredo1');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await expect(page.getByRole('button', { name: 'Estações de rádio' })).toBeVisible();

  // Looks the account up by address because its uid is assigned by the service. getUserByEmail
  // rejects when there is no such account, which fails the test.
  const account = await peek().auth.getUserByEmail(email);
  // The account's document, written by the new account under the rules.
  await expect
    .poll(async () => (await peek().firestore.doc(`users/${account.uid}`).get()).data())
    .toEqual({
      firstName: '',
      lastName: '',
      email,
      user_id: account.uid,
      photo: '',
      celular: '',
    });

  // The same address again is refused by the service.
  await page.goto('/?open=Registro');
  await page.getByPlaceholder('Seu melhor E-mail').fill(email);
  // A different password from the first time, so the refusal cannot come from a repeat of the same
  // credentials being taken as a sign-in.
  await page.getByPlaceholder('Senha').fill('outrasenha');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await expectDialog(page, 'Opssss!', 'seu usuário e senha estão errados!');
});
