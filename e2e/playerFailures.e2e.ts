/*
 * Plays favourites whose streams fail in different ways and checks where each one ends: the error
 * text, the loading button or sound. One backend and one fault server are shared by the tests, and
 * the seed points most of the added favourites at the fault server. openFavourite signs in and
 * taps a station; after that the screen shows what the user sees, while faults.count, holding and
 * sounding show whether the player has really stopped asking.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSounding, recordMedia, sounding } from './support/app';
import { startBackend, type RunningBackend } from './support/backend';
import { seedWithFavourites, startFaultServer, type FaultServer } from './support/faultServer';
import { openSignedIn } from './support/session';

// A backend of its own, with favourites whose streams fail on purpose.
let backend: RunningBackend;
let faults: FaultServer;
test.beforeAll(async () => {
  // The two servers need each other's address. The fault server starts first and is given a
  // function, because backend is still unset here and reading its url now would throw; the
  // backend's seed can then use faults.url.
  faults = await startFaultServer(() => `${backend.url}audio/live/jazz-1.mp3`);
  backend = await startBackend(
    seedWithFavourites([
      // A relative path: were it asked for, the request would reach the backend.
      { title: 'Sem Endereço', song: 'audio/live/rock-3.mp3' },
      { title: 'Falha 500', song: `${faults.url}fail-500.mp3` },
      { title: 'Cai a Cada 8s', song: `${faults.url}reset.mp3` },
      { title: 'Rádio Lenta', song: `${faults.url}slow.mp3` },
      { title: 'Volta Sem Fim', song: `${faults.url}loop.mp3` },
      { title: 'Rádio Parada', song: `${faults.url}stall.mp3` },
    ]),
  );
});
test.afterAll(async () => {
  // Either variable is unset when beforeAll failed before reaching it, and the optional calls let
  // the other server still be stopped.
  await backend?.stop();
  await faults?.stop();
});

const FAILED = 'Não foi possível tocar esta estação.';

/**
 * The tap on the favourite is what starts playing, so the call returns with the attempt already
 * under way. The title must be one of those in the seed.
 */
async function openFavourite(page: Page, title: string) {
  await recordMedia(page);
  await openSignedIn(page, backend.url);
  await page.getByRole('button', { name: title }).click();
}

/** Media elements still holding (and so possibly fetching) an address that ends with `suffix`. */
const holding = (page: Page, suffix: string) =>
  page.evaluate(
    (end) =>
      [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].filter(
        (m) => m.getAttribute('src')?.endsWith(end) && m.networkState !== m.NETWORK_EMPTY,
      ).length,
    suffix,
  );

test('a station without a playable address shows the error at once, asks for nothing, and the next station plays', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the page opens, so a request made right at the tap cannot be missed.
  page.on('request', (request) => asked.push(request.url()));
  await openFavourite(page, 'Sem Endereço');
  // One second leaves no room for a round of retries: the error has to come from the address
  // itself.
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 1000 });
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect(page.getByLabel('Tocando')).toHaveCount(0);
  expect(asked.filter((url) => url.includes('rock-3.mp3'))).toEqual([]);

  await page.getByRole('button', { name: 'Rádio Pop Dois' }).click();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await expectSounding(page, '/audio/live/pop-2.mp3');
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
  await expect(page.getByLabel('Tocando')).toBeVisible();
});

test('a stream answered with 500 ends in the error state and is asked for no more; play tries again', async ({
  page,
}) => {
  await openFavourite(page, 'Falha 500');
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect(page.getByLabel('Tocando')).toHaveCount(0);
  expect(await holding(page, 'fail-500.mp3')).toBe(0);
  const asked = faults.count('fail-500');
  // Without a method the count takes in requests of every kind, so checks and media requests share
  // this limit of four.
  expect(asked).toBeLessThanOrEqual(4);

  await page.getByRole('button', { name: 'Tocar' }).click();
  await expect.poll(() => faults.count('fail-500', 'GET')).toBeGreaterThan(0);
  // Compared with the earlier count, not with zero, since the first attempt has already left
  // requests behind. Growth proves that the tap asked the server again.
  await expect.poll(() => faults.count('fail-500')).toBeGreaterThan(asked);
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
});

test('a stream that redirects to itself ends in the error state after one check', async ({
  page,
}) => {
  await openFavourite(page, 'Volta Sem Fim');
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 15_000 });
  expect(await holding(page, 'loop.mp3')).toBe(0);
  // The media request and the check each follow the browser's redirect limit once.
  expect(faults.count('loop')).toBeLessThan(100);
});

test('a stream that drops after every 8 s of sound uses the budget up and ends in the error state', async ({
  page,
}) => {
  // The waits below can add up to 15 + 20 + 62 = 97 s, with the sign-in on top.
  test.setTimeout(120_000);
  await openFavourite(page, 'Cai a Cada 8s');
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible({ timeout: 15_000 });
  // The first failure: sound stops and the player waits for it again.
  await expect(page.getByRole('button', { name: 'Carregando' })).toBeVisible({ timeout: 20_000 });
  const firstFailure = Date.now();
  // The wait is 2 s longer than the limit measured next, so an error that comes at 61 s is still
  // seen and then fails with its actual time.
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 62_000 });
  expect(Date.now() - firstFailure).toBeLessThanOrEqual(60_000);
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(await holding(page, 'reset.mp3')).toBe(0);
  expect(await sounding(page)).toBeNull();
});

test('a stream that stalls after 8 KB without a sound is given up within the budget', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The clock starts before the sign-in. With 10 s for the stall and up to 60 s of budget, about 5
  // s of the 75 are left for everything else.
  const tapped = Date.now();
  await openFavourite(page, 'Rádio Parada');
  await expect(page.getByRole('button', { name: 'Carregando' })).toBeVisible();
  // The first failure is the stall itself, 10 s without progress; the budget runs from there.
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 75_000 });
  expect(Date.now() - tapped).toBeLessThanOrEqual(75_000);
  expect(await holding(page, 'stall.mp3')).toBe(0);
});

test('a slow stream shows "Carregando" until its first sound, then the stop button', async ({
  page,
}) => {
  await openFavourite(page, 'Rádio Lenta');
  await expect(page.getByRole('button', { name: 'Carregando' })).toBeVisible();
  await expect(page.getByLabel('Tocando')).toHaveCount(0);
  // Once the GET has arrived the stream is known to be pending, so the silence checked next is
  // that of a waiting player and not of one that has yet to ask.
  await expect.poll(() => faults.count('slow', 'GET')).toBeGreaterThan(0);
  expect(await sounding(page)).toBeNull();
  // The server holds the stream until this call, which lets the loading state be checked without
  // racing the first sound.
  faults.release('slow');
  await expectSounding(page, 'slow.mp3');
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
  await expect(page.getByLabel('Tocando')).toBeVisible();
});

test('"Continuar ouvindo" offers the last station that sounded, never one that failed', async ({
  page,
}) => {
  await openFavourite(page, 'Falha 500');
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Voltar' }).click();
  // After a reload the offer can come only from what was stored, not from the state of the page.
  await page.reload();
  // Waits for Home to be drawn, because the count of 0 checked next would pass at once on an empty
  // page.
  await expect(page.getByText('Ana Beatriz')).toBeVisible();
  await expect(page.getByText(/Continuar ouvindo/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Rádio Pop Um', exact: true }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The failing station is now played after one that sounded, to show that a failed attempt does
  // not replace the stored station.
  await page.getByRole('button', { name: 'Falha 500' }).click();
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Continuar ouvindo: Rádio Pop Um' })).toBeVisible();
  await expect(page.getByText(/Continuar ouvindo: Falha 500/)).toHaveCount(0);
});
