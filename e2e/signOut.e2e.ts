import { expect, test, type Page } from '@playwright/test';

import { CPF, expectDialog } from './support/app';
import { openSignedIn } from './support/session';

const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar no Aplicativo' });
const customer = (page: Page) => page.getByText('Ana Beatriz');

/** Login, and nothing of the customer: a signed-in screen must not even flash. */
async function expectOnLogin(page: Page) {
  await expect(loginButton(page)).toBeVisible();
  await expect(customer(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);
}

test('after signing out, Back and Forward reach no signed-in screen', async ({ page }) => {
  await openSignedIn(page);
  // Some history to go back through: Home, the catalogue, a player, back to Home.
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Um' })).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(customer(page)).toBeVisible();

  await page.getByRole('button', { name: 'Sair' }).click();
  const dialog = await expectDialog(page, 'Olá', 'Deseja realmente sair do App?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectOnLogin(page);

  const origin = new URL(page.url()).origin;
  for (const move of ['back', 'back', 'forward', 'forward', 'back'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    if (!page.url().startsWith(origin)) {
      // Left the app's history altogether: come back to it.
      await page.goForward();
      continue;
    }
    await expectOnLogin(page);
  }
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBeNull();
});

const WITHOUT_SESSION = [
  '/inicio',
  '/estacoes',
  '/musicais',
  '/radio?id=1&categoria=1&title=R&artist=A&img=i&song=s',
  '/especial?categoriaestacao=1&nomeestacao=N&diretorioestacao=d&imgestacao=i',
  '/perfil',
];

test('every address of a signed-in screen, opened with no session, lands on Login at once', async ({
  page,
}) => {
  // The tab still holds the id of a profile opened before.
  await page.addInitScript(
    (key) => sessionStorage.setItem('vellora:route:User', key),
    `501${CPF.active}`,
  );
  for (const address of WITHOUT_SESSION) {
    await page.goto(address);
    // "At once": well before any of the app's own time-outs (the slowest is 15 s).
    await expect(loginButton(page), address).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('restoring-screen')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname, { message: address }).toBe('/');
  }
});
