/*
 * Drives the app in a real browser to check two histories it keeps: the stations started, shown on
 * Home, and the songs heard on a station, shown in its live player. Both are compared as exact
 * ordered lists, so a duplicate, a missing entry or a wrong order fails. The station test uses the
 * default backend and ends by signing out and in again. The song test starts a backend of its own
 * and moves the titles by request, while the page's timers are run forward by hand. The lists are
 * read in one go, without waiting, which is why the tests poll them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { CPF, expectDialog, expectSounding, recordMedia, typeCpf } from './support/app';
import { startBackendWithSeed, type RunningBackend } from './support/backend';
import { openSignedIn } from './support/session';

const recent = (page: Page) => page.getByTestId('recent-stations');
/**
 * Gives the station names in page order, with the label's prefix cut off: "Ouvir de novo: Corrida
 * Leve" becomes "Corrida Leve". With no tiles it gives an empty list at once.
 */
const recentNames = (page: Page) =>
  recent(page)
    .getByRole('button')
    .evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute('aria-label')?.replace(/^Ouvir de novo: /, '')),
    );
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();

test('Home shows the stations heard lately, newest first, after a reload, and none after a sign-out', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  await expect(page.getByRole('heading', { name: 'Ouvidas recentemente' })).toHaveCount(0);

  // Three stations started, one of them twice: from a row, from the strip, from a playlist row.
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expectSounding(page, '/audio/live/rock-1.mp3');
  // A role's name matches by substring unless `exact` is set. The catalogue row above is found by
  // part of its name; here the button must be named by the station alone.
  await page.getByRole('button', { name: 'Rádio Rock Dois', exact: true }).click();
  await expectSounding(page, '/audio/live/rock-2.mp3');
  await page.getByRole('button', { name: 'Rádio Rock Um', exact: true }).click();
  await expectSounding(page, '/audio/live/rock-1.mp3');
  // One step leaves the player and one leaves the catalogue. Changing station from the strip twice
  // must not have added steps of its own.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Corrida Leve', exact: true }).click();
  await expectSounding(page, '/audio/tracks/corrida-1-5s.mp3');
  await back(page);
  await back(page);

  await expect(page.getByRole('heading', { name: 'Ouvidas recentemente' })).toBeVisible();
  // Started in the order Um, Dois, Um, Corrida Leve. The second start of Um moves it ahead of Dois
  // instead of adding a fourth tile.
  await expect
    .poll(() => recentNames(page))
    .toEqual(['Corrida Leve', 'Rádio Rock Um', 'Rádio Rock Dois']);

  await page.reload();
  await expect
    .poll(() => recentNames(page))
    .toEqual(['Corrida Leve', 'Rádio Rock Um', 'Rádio Rock Dois']);

  // A tile starts its station here, as "Continuar ouvindo" does, and comes first.
  await page.getByRole('button', { name: 'Ouvir de novo: Rádio Rock Dois' }).click();
  await expectSounding(page, '/audio/live/rock-2.mp3');
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await expect
    .poll(() => recentNames(page))
    .toEqual(['Rádio Rock Dois', 'Corrida Leve', 'Rádio Rock Um']);

  await page.getByRole('button', { name: 'Sair' }).click();
  const dialog = await expectDialog(page, 'Olá', 'Deseja realmente sair do App?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The same customer comes back, so an empty Home means the sign-out erased the list, not that it
  // belongs to someone else.
  await typeCpf(page, CPF.active);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Ouvidas recentemente' })).toHaveCount(0);
  await expect(recent(page)).toHaveCount(0);
  // Looks at the names of the stored keys, in any letter case, so a list left behind is noticed
  // even if Home does not show it. The values are not searched.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => /recent/i.test(k))),
  ).toEqual([]);
});

const onAir = (page: Page) => page.getByTestId('on-air');
const songRows = (page: Page) =>
  page
    .getByTestId('recent-songs')
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
const CLOCK = /^\d\d:\d\d/;
/**
 * Cuts the time off a row that starts with one: "21:05Title" becomes "Title". A row without a time
 * is marked instead of passed through, so the comparison fails and tells why.
 */
const songTitles = async (page: Page) =>
  (await songRows(page)).map((row) =>
    CLOCK.test(row) ? row.replace(CLOCK, '') : `no time: ${row}`,
  );

test.describe('songs heard', () => {
  // A backend of its own, whose titles move only when the test moves them.
  let backend: RunningBackend;
  test.beforeAll(async () => {
    const seed = JSON.parse(readFileSync(path.join(__dirname, 'seed.json'), 'utf8'));
    backend = await startBackendWithSeed(seed, undefined, ['--test-control']);
  });
  // The backend is still undefined if starting it failed, hence the optional call.
  test.afterAll(() => backend?.stop());

  // Checking the answer here makes a refused request fail at once, not later as a title that never
  // changed.
  const nextTitle = async (page: Page) => {
    const response = await page.request.post(`${backend.url}_control/next-title`);
    expect(response.ok()).toBe(true);
  };

  test('the live player lists the songs heard on the station, newest first, with the time each began', async ({
    page,
  }) => {
    // Must come before the page is opened, so that the app's timers are created on the controlled
    // clock and `runFor` can fire them.
    await page.clock.install();
    await recordMedia(page);
    await nextTitle(page);
    await openSignedIn(page, backend.url);
    await page.getByRole('button', { name: 'Estações de rádio' }).click();
    await page.getByRole('button', { name: 'Rádio Jazz' }).click();
    await expectSounding(page, '/audio/live/jazz-1.mp3');
    // Waits for a title that is not empty; read too early, `first` would be an empty string and
    // the later comparisons would mean nothing.
    await expect(onAir(page)).toHaveText(/.+/);
    const first = (await onAir(page).textContent()) ?? '';
    await expect(page.getByRole('heading', { name: 'Tocou há pouco' })).toBeVisible();
    await expect.poll(() => songTitles(page)).toEqual([first]);

    // The station's server moves on to its next title; the player reads it at its next look.
    await nextTitle(page);
    await page.clock.runFor(11_000);
    // Waits for the change before reading, or `second` could be the old title again.
    await expect(onAir(page)).not.toHaveText(first);
    const second = (await onAir(page).textContent()) ?? '';
    await expect.poll(() => songTitles(page)).toEqual([second, first]);

    // The same title read again counts once.
    await page.clock.runFor(11_000);
    // Two further looks find the same title. Adding one entry per look would give second three
    // times before first.
    await page.clock.runFor(11_000);
    await expect.poll(() => songTitles(page)).toEqual([second, first]);

    // Kept on the device: after a reload the player shows them again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Rádio Jazz', level: 1 })).toBeVisible();
    await expect.poll(() => songTitles(page)).toEqual([second, first]);

    // Another station has its own list.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Estações de rádio' }).click();
    await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
    await expectSounding(page, '/audio/live/pop-1.mp3');
    await expect(onAir(page)).toHaveText(/.+/);
    const pop = (await onAir(page).textContent()) ?? '';
    // A list shared between stations would hold three titles here: pop, second, first.
    await expect.poll(() => songTitles(page)).toEqual([pop]);
  });
});
