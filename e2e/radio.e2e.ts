/*
 * Drives the live-radio screens in a browser: the catalogue with its category tiles, the player
 * with its station strip, and favourites as Home shows them. Each test starts from openCatalogue,
 * which sets up media recording before sign-in so that later checks can ask the page what is
 * really sounding. A played station is checked on several sides, namely the screen, the advancing
 * media element and the browser's media session. Titles, counts and stream paths are literals that
 * must agree with the data the backend serves.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSilent, expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

const ALL_STATIONS = [
  'Rádio Rock Um',
  'Rádio Rock Dois',
  'Rádio Rock Três',
  'Rádio Pop Um',
  'Rádio Pop Dois',
  'Rádio Jazz',
];

const stationRows = (page: Page) => page.getByTestId('station-row');

/**
 * recordMedia only registers an init script, which runs at the next document load. Called after
 * sign-in, it would leave the loaded page without its set of media elements, and the sounding
 * checks would fail.
 */
async function openCatalogue(page: Page) {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect(page.getByText('Estações de Rádios')).toBeVisible();
}

test('the catalogue lists every station and a category tile narrows the list', async ({ page }) => {
  await openCatalogue(page);
  await expect(stationRows(page)).toHaveCount(ALL_STATIONS.length);
  // The count above catches an extra row; these exact titles catch a wrong or renamed one.
  for (const title of ALL_STATIONS)
    await expect(page.getByText(title, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Pop', exact: true }).click();
  await expect(stationRows(page)).toHaveCount(2);
  await expect(page.getByText('Rádio Pop Dois')).toBeVisible();
  await expect(page.getByText('Rádio Rock Um')).toHaveCount(0);

  // Goes from Pop to Rock without clearing the filter. Three rows show that the new category
  // replaces the old one: combining both would give five rows, intersecting them none.
  await page.getByRole('button', { name: 'Rock', exact: true }).click();
  await expect(stationRows(page)).toHaveCount(3);
  await expect(page.getByText('Rádio Pop Um')).toHaveCount(0);
});

test('a station plays, stops, plays again and switches from the strip', async ({ page }) => {
  await openCatalogue(page);
  // Listening starts before the click and is awaited after it, because a request sent during the
  // click would otherwise be missed.
  const streamRequest = page.waitForRequest((r) => r.url().endsWith('/audio/live/rock-1.mp3'));
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await streamRequest;

  await expect(page.getByRole('heading', { name: 'Rádio Rock Um' })).toBeVisible();
  await expect(page.getByTestId('player-panel').getByText('Clássicos do rock')).toBeVisible();
  await expect(
    page.getByTestId('player-panel').getByText('AO VIVO', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('3 Estações disponíveis: Rock')).toBeVisible();
  await expectSounding(page, '/audio/live/rock-1.mp3');
  // Polled because the metadata may be set after the sound starts; until then the optional
  // chaining yields undefined and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('Rádio Rock Um');

  await page.getByRole('button', { name: 'Parar' }).click();
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expectSilent(page);

  await page.getByRole('button', { name: 'Tocar' }).click();
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
  await expectSounding(page, '/audio/live/rock-1.mp3');

  // Switches station without leaving the player, so heading, description, stream and media session
  // must all follow.
  await page.getByRole('button', { name: 'Rádio Rock Três' }).click();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Três' })).toBeVisible();
  await expect(page.getByTestId('player-panel').getByText('Rock alternativo')).toBeVisible();
  await expectSounding(page, '/audio/live/rock-3.mp3');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('Rádio Rock Três');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(stationRows(page).first()).toBeVisible();
  await expectSilent(page);
});

test('a category with one station uses the singular count line', async ({ page }) => {
  await openCatalogue(page);
  await page.getByRole('button', { name: 'Rádio Jazz' }).click();
  await expect(page.getByText('1 Estação disponível: Jazz')).toBeVisible();
});

test('the heart adds a favourite that Home shows, and removes it again', async ({ page }) => {
  await openCatalogue(page);
  await page.getByRole('button', { name: 'Rádio Rock Dois' }).click();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByText('Estação de Rádio adionada aos favoritos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();

  // Two steps back: from the player to the catalogue, then to Home.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Exact: Home's bar also offers the last station played, by its title.
  const tile = page.getByRole('button', { name: 'Rádio Rock Dois', exact: true });
  await expect(tile).toBeVisible();

  await tile.click();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Dois' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await page.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(page.getByText('Estação de rádio removida dos favoritos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  // Another tile must be visible first, so that the zero count below is not met merely because
  // Home has yet to draw.
  await expect(page.getByRole('button', { name: 'Rádio Pop Um' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rádio Rock Dois', exact: true })).toHaveCount(0);
});
