/*
 * Checks the search field of the radio and special catalogues: which stations a text finds, in
 * what order, and how the text survives a reload and a visit to a player. Each test narrows the
 * list step by step on one page, so every step starts from the text and category the last one
 * left. Results are polled because the rows are read without waiting.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Buscar estação' });
/**
 * A row's text runs its parts together without a space: "Rádio Pop Um" and "Sucessos pop" give
 * "Rádio Pop UmSucessos pop".
 */
const rowNames = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
/** The same rank keeps the catalogue's order, which is the database's: compared as a set. */
const rowSet = async (page: Page, testId: string) => (await rowNames(page, testId)).sort();

test('the radio catalogue finds stations across its categories as the customer types', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  const rows = page.getByTestId('station-row');
  await expect(rows).toHaveCount(6);

  // A category chosen first does not narrow the search.
  await page.getByRole('button', { name: 'Jazz', exact: true }).click();
  await expect(rows).toHaveCount(1);

  // Capitals typed key by key must find "Um" in two categories, though Jazz is still the chosen
  // one.
  await field(page).pressSequentially('UM');
  await expect(page.getByRole('button', { name: 'Jazz', exact: true })).toHaveCount(0);
  await expect
    .poll(() => rowSet(page, 'station-row'))
    .toEqual(['Rádio Pop UmSucessos pop', 'Rádio Rock UmClássicos do rock']);
  // Typed without its accent, the word must still find "Três".
  await field(page).fill('tres');
  await expect
    .poll(() => rowNames(page, 'station-row'))
    .toEqual(['Rádio Rock TrêsRock alternativo']);
  await field(page).fill('rádio xyz');
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('Nenhuma estação encontrada')).toBeVisible();

  // The text is in the address: a reload keeps it.
  await field(page).fill('pop');
  // Also a wait: reloading before the address holds the whole text would lose it. The end of the
  // pattern keeps a longer value from passing.
  await expect(page).toHaveURL(/[?&]busca=pop(&|$)/);
  await page.reload();
  await expect(field(page)).toHaveValue('pop');
  await expect
    .poll(() => rowSet(page, 'station-row'))
    .toEqual(['Rádio Pop DoisPop internacional', 'Rádio Pop UmSucessos pop']);

  // A result plays as a row does; Back comes back to the search.
  await page.getByRole('button', { name: /Rádio Pop Dois/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Rádio Pop Dois' })).toBeVisible();
  await expectSounding(page, '/audio/live/pop-2.mp3');
  await page.goBack();
  await expect(field(page)).toHaveValue('pop');
  await expect(rows).toHaveCount(2);

  // Cleared: the categories are back, the one chosen before the search still chosen.
  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(field(page)).toHaveValue('');
  const jazz = page.getByRole('button', { name: 'Jazz', exact: true });
  // The choice has also outlived the reload and the visit to the player.
  await expect(jazz).toHaveAttribute('aria-pressed', 'true');
  await expect(rows).toHaveCount(1);
  await expect(page).not.toHaveURL(/busca=/);
  // A second click on the chosen category lets go of it, and all six rows return.
  await jazz.click();
  await expect(rows).toHaveCount(6);
});

test('the special catalogue finds a playlist by any part of its name, accents aside', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  const rows = page.getByTestId('special-row');
  await expect(rows).toHaveCount(4);

  await field(page).pressSequentially('silencio');
  await expect.poll(() => rowNames(page, 'special-row')).toEqual(['Silêncio']);
  // Starts with it, then a word starts with it, then anywhere, whatever the catalogue's order.
  await field(page).fill('C');
  await expect
    .poll(async () => {
      // Calmaria and Corrida Leve both start with "C" and rank equally, so the first two names are
      // sorted before comparing. Silêncio only has the letter inside and must stay last.
      const names = await rowNames(page, 'special-row');
      return [names.slice(0, 2).sort(), names.slice(2)];
    })
    .toEqual([['Calmaria', 'Corrida Leve'], ['Silêncio']]);
  // In Corrida Leve a word starts with "le"; in Silêncio it is found inside, as "lê", so it comes
  // second.
  await field(page).fill('le');
  await expect.poll(() => rowNames(page, 'special-row')).toEqual(['Corrida Leve', 'Silêncio']);
  await field(page).fill('jazz');
  await expect(page.getByText('Nenhuma estação encontrada')).toBeVisible();

  await field(page).fill('calm');
  await expect(page).toHaveURL(/[?&]busca=calm(&|$)/);
  await page.reload();
  await expect(field(page)).toHaveValue('calm');
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');

  await page.goBack();
  // Emptying the field by hand must do the same as the clear button: the whole catalogue returns.
  await field(page).fill('');
  await expect(page.getByRole('button', { name: 'Relaxar', exact: true })).toBeVisible();
  await expect(rows).toHaveCount(4);
});
