import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { openLogin, typeCpf } from '../support/app';
import { CUSTOMERS, idUserOf, shownName, type SuiteCustomer } from './customers';
import { SKIP_VARIABLE } from './globalSetup';
import { STACK_VARIABLES } from './stack';
const ADDED = 'Estação de Rádio adionada aos favoritos.';
const ADD_FAILED = 'Não foi possivel adionada Estação de Rádio aos favoritos.';
const SAVE_UNCONFIRMED = 'Não foi possível salvar agora';

test.skip(Boolean(process.env[SKIP_VARIABLE]), process.env[SKIP_VARIABLE]);

/** The customer's favourites the server holds, as the operator's tools see them (past the rules). */
async function favouritesOnServer(customer: SuiteCustomer): Promise<string[]> {
  const app = getApps()[0] ?? initializeApp({ projectId: process.env[STACK_VARIABLES.project] });
  const snapshot = await getFirestore(app)
    .collection('estacoesfavoritas')
    .where('idUser', '==', idUserOf(customer))
    .get();
  return snapshot.docs.map((doc) => doc.data().title as string).sort();
}

const firestoreOrigin = () => `http://${process.env[STACK_VARIABLES.firestore]}`;

/**
 * Takes the database out of this browser's reach: every request to it fails, and the connections
 * already open are dropped (a moment offline, which the page's own check soon ends).
 */
async function cutDatabase(context: BrowserContext) {
  await context.route(`${firestoreOrigin()}/**`, (route) => route.abort('connectionrefused'));
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Resolves once the page's own check of its origin has answered: the browser is online again. */
async function browserBackOnline(page: Page) {
  await page.waitForResponse((r) => r.request().method() === 'HEAD' && r.ok());
  // The answer is handled in the page before a frame is drawn after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * Signed in through the form: the contract check's token gives the Firebase identity the rules
 * ask for. Each case has a customer of its own, so the cases run side by side.
 */
async function signIn(page: Page, customer: SuiteCustomer) {
  await openLogin(page);
  await typeCpf(page, customer.cpf);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText(shownName(customer))).toBeVisible({ timeout: 10_000 });
}

async function openJazz(page: Page, customer: SuiteCustomer) {
  await signIn(page, customer);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: /^Rádio Jazz/ }).click();
  await expect(page.getByRole('heading', { name: 'Rádio Jazz' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
}

test('while the database is out of reach "Sem conexão" shows, and goes when it is back', async ({
  page,
  context,
}) => {
  await signIn(page, CUSTOMERS.databaseDown);
  const line = page.getByText('Sem conexão', { exact: true });
  await expect(line).toBeHidden();

  const backOnline = browserBackOnline(page);
  await cutDatabase(context);
  await backOnline;
  // Only the database is out of reach now.
  await expect(line).toBeVisible();

  await context.unroute(`${firestoreOrigin()}/**`);
  // The SDK tries again on its own, with a growing pause between tries.
  await expect(line).toBeHidden({ timeout: 30_000 });
});

test('a favourite added while the database is out of reach is refused, and no tab shows it', async ({
  page,
  context,
}) => {
  const customer = CUSTOMERS.favouriteRefused;
  const before = await favouritesOnServer(customer);
  await openJazz(page, customer);
  // Another tab of the same browser: it shares the session and the database's cache.
  const home = await context.newPage();
  await home.goto('/');
  await expect(home.getByRole('button', { name: /^Rádio Pop Um/ })).toBeVisible();

  const backOnline = browserBackOnline(page);
  await cutDatabase(context);
  await backOnline;
  await expect(page.getByText('Sem conexão', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByText(ADD_FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
  await expect(home.getByRole('button', { name: /^Rádio Jazz/ })).toHaveCount(0);

  await context.unroute(`${firestoreOrigin()}/**`);
  await expect(page.getByText('Sem conexão', { exact: true })).toBeHidden({ timeout: 30_000 });
  // Nothing was kept to be sent later.
  expect(await favouritesOnServer(customer)).toEqual(before);
  await expect(home.getByRole('button', { name: /^Rádio Jazz/ })).toHaveCount(0);
});

test('a favourite the server never confirms ends its spinner after 10 s with the failure toast', async ({
  page,
}) => {
  const customer = CUSTOMERS.favouriteUnconfirmed;
  const before = await favouritesOnServer(customer);
  await openJazz(page, customer);
  // The write reaches a server that never answers; everything else goes on working.
  await page.route('**/documents:commit*', () => {});
  const started = Date.now();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  const spinner = page.getByRole('progressbar', { name: 'Carregando' });
  await expect(spinner).toBeVisible();
  await expect(page.getByText(ADD_FAILED)).toBeVisible({ timeout: 15_000 });
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThanOrEqual(10_000);
  await expect(spinner).toBeHidden();
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
  await expect(page.getByText(ADDED)).toHaveCount(0);
  expect(await favouritesOnServer(customer)).toEqual(before);
});

test('a profile save the server never confirms ends after 15 s with the message, the text kept', async ({
  page,
}) => {
  const customer = CUSTOMERS.profileUnconfirmed;
  await signIn(page, customer);
  await page.goto(`/?open=User&userkey=${idUserOf(customer)}`);
  const lastName = page.getByPlaceholder('Segundo nome', { exact: true }).filter({ visible: true });
  await expect(lastName).toBeVisible();

  // The write reaches a server that never answers; everything else goes on working.
  await page.route('**/documents:commit*', () => {});
  await lastName.fill('Lima');
  await page.getByRole('button', { name: 'Atualizar meu perfil' }).click();
  const spinner = page.getByRole('progressbar', { name: 'Carregando' });
  await expect(spinner).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: SAVE_UNCONFIRMED });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(spinner).toBeHidden();
  await expect(lastName).toHaveValue('Lima');
  await expect(page.getByRole('button', { name: 'Atualizar meu perfil' })).toBeEnabled();
  await expect(page.getByText('Seu perfil foi atualizado com sucesso!')).toHaveCount(0);
});
