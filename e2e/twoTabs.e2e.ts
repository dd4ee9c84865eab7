import { expect, test, type Page } from '@playwright/test';

import { expectDialog } from './support/app';
import { openSignedIn } from './support/session';

// The user document of the active demo customer: customer id 501 and the CPF's digits.
const ACTIVE_USERKEY = '50152998224725';

/** A second tab of the same browser: the session record is shared, so it resumes Home. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByText('Ana Beatriz')).toBeVisible({ timeout: 15_000 });
  return other;
}

async function openStation(page: Page, title: string) {
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

const favouriteTile = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

test('two tabs adding different favourites at the same moment keep both, in both tabs and after a reload', async ({
  page,
}) => {
  await openSignedIn(page);
  const other = await secondTab(page);
  await openStation(page, 'Rádio Rock Dois');
  await openStation(other, 'Rádio Jazz');

  await Promise.all([
    page.getByRole('button', { name: 'Adicionar aos favoritos' }).click(),
    other.getByRole('button', { name: 'Adicionar aos favoritos' }).click(),
  ]);
  for (const tab of [page, other]) {
    await expect(tab.getByText('Estação de Rádio adionada aos favoritos.')).toBeVisible();
  }

  // Each tab's Home has its own favourite and the other tab's.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  for (const title of ['Rádio Rock Dois', 'Rádio Jazz', 'Rádio Pop Um']) {
    await expect(favouriteTile(page, title)).toBeVisible();
  }

  // A fresh start of the second tab (a reload would keep its player on screen).
  await other.goto('/');
  await expect(other.getByText('Ana Beatriz')).toBeVisible({ timeout: 15_000 });
  for (const title of ['Rádio Rock Dois', 'Rádio Jazz', 'Rádio Pop Um']) {
    await expect(favouriteTile(other, title)).toBeVisible();
  }
});

test("a live list shows what the other tab added, and a profile edit survives the other tab's write", async ({
  page,
}) => {
  await openSignedIn(page);
  const other = await secondTab(page);

  // Home stays open in the first tab while the second adds a favourite.
  await openStation(other, 'Rádio Rock Dois');
  await other.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(other.getByText('Estação de Rádio adionada aos favoritos.')).toBeVisible();
  await expect(favouriteTile(page, 'Rádio Rock Dois')).toBeVisible();

  // A profile edit in the first tab, then a write of the second.
  await page.goto(`/?open=User&userkey=${ACTIVE_USERKEY}`);
  const lastName = page.getByPlaceholder('Segundo nome', { exact: true }).filter({ visible: true });
  await lastName.fill('Lima');
  await page.getByRole('button', { name: 'Atualizar meu perfil' }).click();
  const done = await expectDialog(page, 'Parabéns', 'Seu perfil foi atualizado com sucesso!');
  await done.getByRole('button', { name: 'OK' }).click();

  await other.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(other.getByText('Estação de rádio removida dos favoritos.')).toBeVisible();

  await page.reload();
  await expect(lastName).toHaveValue('Lima', { timeout: 15_000 });
  await other.goto(`/?open=User&userkey=${ACTIVE_USERKEY}`);
  await expect(
    other.getByPlaceholder('Segundo nome', { exact: true }).filter({ visible: true }),
  ).toHaveValue('Lima', { timeout: 15_000 });
});

test("the player's heart follows a removal made in the other tab, and a press then adds", async ({
  page,
}) => {
  await openSignedIn(page);
  const other = await secondTab(page);
  // Both tabs show the same favourite station.
  for (const tab of [page, other]) {
    await favouriteTile(tab, 'Rádio Pop Um').click();
    await expect(tab.getByRole('heading', { name: 'Rádio Pop Um' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  }

  await other.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(other.getByText('Estação de rádio removida dos favoritos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByText('Estação de Rádio adionada aos favoritos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  // And the other tab's heart follows back.
  await expect(other.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
});
