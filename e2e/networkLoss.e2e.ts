import { expect, test, type Page } from '@playwright/test';

import { OFFLINE_GAVE_UP } from '../src/playback/offlineText';
import { expectDialog, expectSounding, mediaStates, recordMedia, sounding } from './support/app';
import { openSignedIn } from './support/session';

const OFFLINE = 'Sem conexão — volta quando a rede voltar';
const FAILED = 'Não foi possível tocar esta estação.';
const STREAM = '/audio/live/pop-1.mp3';
const TRACK = '/audio/tracks/calma-1.mp3';

const sessionArtist = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

/** Counts the page's requests for an address that ends with `suffix`. */
function countRequests(page: Page, suffix: string) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(suffix)) seen.count += 1;
  });
  return seen;
}

/**
 * The page's clock runs on by itself from here; a test moves it ahead in one jump, so that an
 * outage of minutes takes no time and every timer due meanwhile fires once, as after a wait.
 */
async function openWithClock(page: Page) {
  await page.clock.install();
  await recordMedia(page);
  await openSignedIn(page);
}

test('a live station waits out a lost network, longer than its recovery, and comes back fresh', async ({
  page,
  context,
}) => {
  await openWithClock(page);
  const requests = countRequests(page, STREAM);
  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, STREAM);

  await context.setOffline(true);
  await expect(page.getByTestId('player-offline')).toHaveText(OFFLINE);
  await expect.poll(() => sessionArtist(page)).toBe(OFFLINE);
  // The stop button stays at hand: a press gives the wait up.
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
  const before = requests.count;

  // Two minutes without network: past the recovery's window, with no error and no request.
  await page.clock.fastForward('02:00');
  await expect(page.getByTestId('player-offline')).toHaveText(OFFLINE);
  await expect(page.getByText(FAILED)).toHaveCount(0);
  expect(requests.count).toBe(before);

  await context.setOffline(false);
  // Back within a few seconds, on a request of its own: the live edge, not the old buffer.
  await expect.poll(() => requests.count, { timeout: 5_000 }).toBeGreaterThan(before);
  await expectSounding(page, STREAM);
  await expect(page.getByTestId('player-offline')).toHaveCount(0);
  await expect.poll(() => sessionArtist(page)).not.toBe(OFFLINE);
});

test('a stop pressed while the network is gone is final', async ({ page, context }) => {
  await openWithClock(page);
  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, STREAM);
  await context.setOffline(true);
  await expect(page.getByTestId('player-offline')).toBeVisible();
  await page.getByRole('button', { name: 'Parar' }).click();
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();

  const requests = countRequests(page, STREAM);
  await context.setOffline(false);
  await page.clock.fastForward('00:10');
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(requests.count).toBe(0);
  expect(await sounding(page)).toBeNull();
});

test('a playlist track pauses while the network is gone and plays on from where it was', async ({
  page,
  context,
}) => {
  await openWithClock(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expectSounding(page, TRACK);
  await expect.poll(async () => (await sounding(page))?.currentTime ?? 0).toBeGreaterThan(1.5);

  await context.setOffline(true);
  await expect(page.getByTestId('player-offline')).toHaveText(OFFLINE);
  await expect.poll(async () => (await sounding(page)) === null).toBe(true);
  const stood = (await mediaStates(page)).find((m) => m.src.endsWith(TRACK))!.currentTime;

  await page.clock.fastForward('02:00');
  await expect(page.getByTestId('player-offline')).toHaveText(OFFLINE);

  await context.setOffline(false);
  await expect
    .poll(async () => (await sounding(page))?.src ?? '', { timeout: 5_000 })
    .toMatch(/\/audio\/tracks\/calma-1\.mp3$/);
  const resumed = (await sounding(page))!.currentTime;
  // The same track near the same second: a restart would be back near 0.
  expect(resumed).toBeGreaterThanOrEqual(stood - 0.5);
  expect(resumed).toBeLessThan(stood + 4);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('after half an hour without network the radio stops and says so', async ({
  page,
  context,
}) => {
  await openWithClock(page);
  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, STREAM);
  await context.setOffline(true);
  await expect(page.getByTestId('player-offline')).toBeVisible();

  await page.clock.fastForward('30:00');
  await expectDialog(page, 'Sem conexão', OFFLINE_GAVE_UP);
  await expect(page.getByTestId('player-offline')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');

  // The network's return starts nothing.
  const requests = countRequests(page, STREAM);
  await context.setOffline(false);
  await page.clock.fastForward('00:10');
  expect(requests.count).toBe(0);
  expect(await sounding(page)).toBeNull();
});
