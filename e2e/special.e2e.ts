/*
 * Covers the special stations, which play a list of tracks rather than a live stream: catalogue,
 * player, favourites, and playback that goes on after leaving. openCatalogue installs the media
 * recorder and signs in; openStation builds on it and ends on the player with the track list's
 * station named. Checks read two independent sources, the recorded media elements and the
 * browser's media session. Whatever relies on an init script has to be registered before sign-in
 * loads the app.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectSilent,
  expectSounding,
  mediaStates,
  offeredActions,
  pressMediaAction,
  recordMedia,
  recordMediaActions,
  sounding,
} from './support/app';
import { openSignedIn } from './support/session';

const ALL_SPECIAL = ['Calmaria', 'Corrida Leve', 'Trilha Quebrada', 'Silêncio'];

const rows = (page: Page) => page.getByTestId('special-row');
/**
 * Null stands for a session without metadata, which is also what the test of the stop control
 * expects.
 */
const mediaTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

async function openCatalogue(page: Page) {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await expect(page.getByText('Estações especiais', { exact: true })).toBeVisible();
}

async function openStation(page: Page, name: string) {
  await openCatalogue(page);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByText('Estações de Especiais', { exact: true })).toBeVisible();
}

test('the special catalogue lists every station and a category narrows it', async ({ page }) => {
  await openCatalogue(page);
  await expect(rows(page)).toHaveCount(ALL_SPECIAL.length);
  for (const name of ALL_SPECIAL) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // Pictures come from the media site: base URL followed by the stored path, asked at the size
  // shown.
  const picture = await page
    .getByRole('button', { name: 'Calmaria', exact: true })
    .locator('img')
    .first()
    .getAttribute('src');
  // The dots are escaped and the end is anchored, so the address must finish with the width
  // parameter and a whole number, such as "calma.svg?w=96".
  expect(picture).toMatch(/\/sis-adm\/img\/especiais\/calma\.svg\?w=\d+$/);

  await page.getByRole('button', { name: 'Treino', exact: true }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Corrida Leve' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Calmaria', exact: true })).toHaveCount(0);

  // Moves straight from one category to the other: Corrida Leve, listed under Treino, has to
  // disappear, so the filters do not add up.
  await page.getByRole('button', { name: 'Relaxar', exact: true }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Silêncio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Corrida Leve' })).toHaveCount(0);
});

test('a row plays its first track; pause then play resumes it where it was', async ({ page }) => {
  await openCatalogue(page);
  // Registered before the click so that a request sent at once is still seen.
  const request = page.waitForRequest((r) => r.url().endsWith('/audio/tracks/calma-1.mp3'));
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await request;
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  await expect.poll(() => mediaTitle(page)).toBe('Calmaria 1');
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Calmaria 1');
  // Lets the track get past 1.5 s before pausing; nearer to zero, a resume could not be told from
  // a restart.
  await expect.poll(async () => (await sounding(page))?.currentTime ?? 0).toBeGreaterThan(1.5);

  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect.poll(async () => (await sounding(page)) === null).toBe(true);
  // Read from mediaStates because sounding returns only advancing elements, and this one is
  // paused.
  const paused = (await mediaStates(page)).find((m) => m.src.endsWith('/calma-1.mp3'));
  expect(paused?.currentTime).toBeGreaterThan(1.5);

  await page.getByRole('button', { name: 'Tocar' }).click();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  const resumed = await sounding(page);
  // Resumed at the same spot: a restart would be back near 0.
  expect(resumed!.currentTime).toBeGreaterThanOrEqual(paused!.currentTime - 0.3);
  // The upper bound leaves room for the time spent checking. With a pause at 2.0 s, a position
  // from 1.7 up to just under 5.0 passes.
  expect(resumed!.currentTime).toBeLessThan(paused!.currentTime + 3);
  await expect.poll(() => mediaTitle(page)).toBe('Calmaria 1');
});

test("a track's end starts the next one", async ({ page }) => {
  await openStation(page, 'Corrida Leve');
  await expectSounding(page, '/audio/tracks/corrida-1-5s.mp3');
  await expect.poll(() => mediaTitle(page)).toBe('Aquecimento');
  // The first track lasts 5 s.
  await expect
    .poll(async () => (await sounding(page))?.src ?? '', { timeout: 20_000 })
    .toMatch(/\/audio\/tracks\/corrida-2\.mp3$/);
  // The media session must follow the automatic change too, not just the element's source.
  await expect.poll(() => mediaTitle(page)).toBe('Passo Firme');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('leaving keeps the playlist sounding; a live station opened afterwards replaces it', async ({
  page,
}) => {
  await openStation(page, 'Calmaria');
  await expectSounding(page, '/audio/tracks/calma-1.mp3');

  // The first step back reaches the special catalogue, the second Home; the playlist must survive
  // both.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Estações especiais' })).toBeVisible();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  expect(await mediaTitle(page)).toBe('Calmaria 1');

  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  await expect.poll(() => mediaTitle(page)).toBe('Rádio Pop Um');
  // Filters on paused rather than on sounding, so a playlist element left unpaused but stalled
  // would still show up. The list must hold exactly the live stream.
  const playing = (await mediaStates(page)).filter((m) => !m.paused);
  expect(playing.map((m) => m.src)).toEqual([expect.stringMatching(/\/audio\/live\/pop-1\.mp3$/)]);
});

test("after leaving, the browser's media controls still pause, play and stop the playlist", async ({
  page,
}) => {
  // Also an init script: it wraps setActionHandler before the app registers its handlers, so it
  // must come before openStation loads the page.
  await recordMediaActions(page);
  await openStation(page, 'Calmaria');
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(rows(page).first()).toBeVisible();
  // offeredActions drops actions whose handler was cleared and sorts the rest, hence the
  // alphabetical order. The comparison is exact, so a further offered action would fail it.
  await expect.poll(() => offeredActions(page)).toEqual(['pause', 'play', 'stop']);

  await pressMediaAction(page, 'pause');
  await expectSilent(page);
  await pressMediaAction(page, 'play');
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  await pressMediaAction(page, 'stop');
  await expectSilent(page);
  // Stop goes further than pause in what is checked: besides the silence, the session's title must
  // be gone.
  await expect.poll(() => mediaTitle(page)).toBeNull();
});

test('the seed favourite opens the player with a green heart; removing and re-adding toast', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  // Opened from Home, where the favourite is already listed, so the heart has to start in its
  // "remove" state.
  await page.getByRole('button', { name: 'Calmaria' }).click();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  const remove = page.getByRole('button', { name: 'Remover dos favoritos' });
  await expect(remove).toBeVisible();
  // Reads the computed colour, which browsers report in rgb() form however the style was written.
  // The button is looked up by its current label, so the name passed must match the heart's state.
  const heartColour = (name: string) =>
    page
      .getByRole('button', { name })
      .locator('div[dir], span')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  expect(await heartColour('Remover dos favoritos')).toBe('rgb(127, 255, 0)');
  await expectSounding(page, '/audio/tracks/calma-1.mp3');

  await remove.click();
  await expect(page.getByText('Estação removida dos favoritos.')).toBeVisible();
  const add = page.getByRole('button', { name: 'Adicionar aos favoritos' });
  await expect(add).toBeVisible();
  expect(await heartColour('Adicionar aos favoritos')).toBe('rgb(111, 123, 133)');

  await add.click();
  await expect(page.getByText('Estação adionada aos favoritos.')).toBeVisible();
  // Locators are resolved anew at each use, so the one made at the start finds the button again
  // after it was renamed twice.
  await expect(remove).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  // Exact: the now-playing bar's button names the track ("Calmaria 1, …").
  await expect(page.getByRole('button', { name: 'Calmaria', exact: true })).toBeVisible();
});

test('a track whose file is gone is skipped and the next one plays', async ({ page }) => {
  // The wait begins before the station opens, since the row's tap is what starts the first track's
  // request.
  const dead = page.waitForResponse((r) => r.url().endsWith('/audio/sumiu/quebrada-1.mp3'));
  await openStation(page, 'Trilha Quebrada');
  expect((await dead).status()).toBe(404);
  // The 404 must not end playback: the player moves on to the second track by itself, and the
  // title follows.
  await expectSounding(page, '/audio/tracks/quebrada-2.mp3');
  await expect.poll(() => mediaTitle(page)).toBe('Faixa Inteira');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('a station without tracks says so and its button does nothing', async ({ page }) => {
  await openStation(page, 'Silêncio');
  await expect(page.getByText('Esta estação ainda não tem faixas.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeDisabled();
  // Asked once without polling, after the empty message and the disabled button have shown that
  // the player is drawn.
  expect(await sounding(page)).toBeNull();
});
