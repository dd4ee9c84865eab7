/*
 * Walks the app with the browser's Back, Forward, reload and typed addresses, and checks which
 * screen shows, what path it has and that the CPF stays out of the address. Tests that need a
 * customer begin with openSignedIn; the others arrive signed out and expect Login or a screen
 * opened through the route opener. Paths are polled, since the address can change a moment before
 * or after the screen does.
 */
import { expect, test, type Page } from '@playwright/test';

import { CPF, openLogin, typeCpf } from './support/app';
import { openSignedIn } from './support/session';

/** Every address the page shows, also those only pushed into the history. */
function recordAddresses(page: Page): string[] {
  // The listener keeps adding to this same array after the function returns, so call it before the
  // first navigation: addresses shown earlier are not in it.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    // Embedded frames raise the same event, but only the main frame's address is the page's own.
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/**
 * The query is dropped: for /radio?id=x this gives /radio. A test that cares about the query has
 * to read page.url() itself.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname;
};

const catalogue = (page: Page) => page.getByText('Estações de Rádios');
const player = (page: Page) => page.getByRole('heading', { name: 'Rádio Rock Um' });
const home = (page: Page) => page.getByText('Ana Beatriz');

test('Back, Forward and reload move through Home, catalogue and player, with no CPF in any address', async ({
  page,
}) => {
  // Attached before the sign-in, so the addresses passed on the way to Home are checked too.
  const addresses = recordAddresses(page);
  await openSignedIn(page);
  await expect.poll(() => path(page)).toBe('/inicio');

  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect(catalogue(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/estacoes');

  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect(player(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/radio');

  // A reload keeps the player with its station; the customer comes from the session record.
  await page.reload();
  await expect(player(page)).toBeVisible();
  await expect(page.getByText('3 Estações disponíveis: Rock')).toBeVisible();
  // The tab's title (and the history menu) name the station.
  await expect(page).toHaveTitle('Rádio Rock Um · Vellora');

  // The history holds /inicio, /estacoes and /radio. The reload added no entry, so one step back
  // is the catalogue and two are Home.
  await page.goBack();
  await expect(catalogue(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/estacoes');
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/inicio');

  // Going back kept the later entries. A new navigation here would have dropped them and left
  // Forward nothing to do.
  await page.goForward();
  await expect(catalogue(page)).toBeVisible();
  await page.goForward();
  await expect(player(page)).toBeVisible();

  // The in-app back arrow of a reloaded player still leads on, and the browser follows it.
  await page.reload();
  await expect(player(page)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  // Either screen is accepted. The first() is needed because an assertion on a locator that
  // matches two elements fails.
  await expect(home(page).or(catalogue(page)).first()).toBeVisible();

  await page.reload();
  await expect(home(page).or(catalogue(page)).first()).toBeVisible();

  // Guards the loop below, which would pass without checking anything if the recording had stayed
  // empty.
  expect(addresses.length).toBeGreaterThan(5);
  const userId = JSON.parse((await page.evaluate(() => localStorage.getItem('@user')))!).userId;
  for (const address of addresses) {
    expect(address).not.toContain(CPF.active);
    expect(address).not.toContain(`${userId}${CPF.active}`);
    // Catches a customer parameter whatever its value: /inicio?user=7 holds no CPF and still
    // fails.
    expect(address).not.toMatch(/idUser|user=|userkey/);
  }
});

test('Back and Forward through the special catalogue and its player', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await expect.poll(() => path(page)).toBe('/musicais');
  // Without exact, a name matches any button whose label merely contains it.
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/especial');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/musicais');
  await expect(page.getByRole('button', { name: 'Calmaria', exact: true })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  expect(page.url()).not.toContain(CPF.active);
});

test('an address is no way in: without a stored session a screen address opens Login', async ({
  page,
}) => {
  // The address names a customer by id and CPF, yet nothing is stored in the browser, so it must
  // end on Login.
  await openLogin(page, `/inicio?idUser=501${CPF.active}`);
  await expect.poll(() => path(page)).toBe('/');
  // A count of 0 is also true of a page not yet drawn, so the path is awaited first.
  await expect(page.getByText('Ana Beatriz')).toHaveCount(0);

  await page.goto('/estacoes');
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expect(catalogue(page)).toHaveCount(0);
});

test('a signed-out deep link takes the page over without an error: Login, and a sign-in works', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions do not arrive as console messages, hence the second listener into the same
  // list.
  page.on('pageerror', (error) => errors.push(error.message));
  for (const address of ['/inicio', '/estacoes?categoria=rock', '/radio?id=x', '/nada/aqui']) {
    await openLogin(page, address);
    await expect.poll(() => path(page)).toBe('/');
    // Quiet a moment after the app is live, for a late hydration report.
    await page.waitForTimeout(300);
    // The list is never emptied between addresses. The second argument puts the address in the
    // failure message, so it names the one that brought the first error.
    expect(errors, address).toEqual([]);
  }
  await typeCpf(page, CPF.active);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('an unknown address or a player address without its station opens the start screen', async ({
  page,
}) => {
  for (const address of ['/nada/aqui', '/radio?id=x']) {
    await openLogin(page, address);
    await expect.poll(() => path(page)).toBe('/');
  }
});

test('the route opener still opens its screen, which then keeps its own address', async ({
  page,
}) => {
  await page.goto('/?open=ModalTeste');
  await expect(page.getByText('ABRIR MODAL', { exact: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/modal');
  expect(new URL(page.url()).search).toBe('');

  // The opener's query is already gone from the address, so the reload has to find the screen by
  // /modal alone.
  await page.reload();
  await expect(page.getByText('ABRIR MODAL', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
});

test('a profile opened by the route opener survives a reload without its id in the address', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto(`/?open=User&userkey=501${CPF.active}`);
  await expect(page.getByText('Meu Perfil o')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/perfil');
  // The CPF came in through userkey. Once it has left the address, the reload below cannot take
  // the profile's id from there.
  expect(page.url()).not.toContain(CPF.active);
  await page.reload();
  await expect(page.getByText('Meu Perfil o')).toBeVisible();
});
