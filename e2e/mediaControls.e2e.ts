/*
 * Starts a station on the page and then steers it through the browser's media session actions,
 * checking after each that the sound and the buttons on screen agree. The recorders are set up
 * before the app is opened, and the later steps build on each other: play resumes what pause
 * halted, and the page's own button restarts what stop ended.
 */
import { expect, test } from '@playwright/test';

import {
  expectSilent,
  expectSounding,
  offeredActions,
  pressMediaAction,
  recordMedia,
  recordMediaActions,
} from './support/app';
import { openSignedIn } from './support/session';

test("the browser's media controls pause, play and stop the station", async ({ page }) => {
  await recordMedia(page);
  await recordMediaActions(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  // The whole list is compared, so an extra action fails as much as a missing one.
  await expect
    .poll(() => offeredActions(page))
    .toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
  // The station's picture is the media controls' artwork.
  await expect
    .poll(() =>
      page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? []),
    )
    .toEqual([expect.stringMatching(/\/sis-adm\/img\/radios\/pop-1\.svg$/)]);

  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();

  // The screen shows what the player does, whoever asked for it.
  await pressMediaAction(page, 'pause');
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible({ timeout: 1500 });
  await expect(page.getByLabel('Tocando')).toHaveCount(0);
  await expectSilent(page);

  await pressMediaAction(page, 'play');
  await expectSounding(page, '/audio/live/pop-1.mp3');
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
  await expect(page.getByLabel('Tocando')).toBeVisible();

  // Unlike the pause step, this one also expects the session's title to be gone.
  await pressMediaAction(page, 'stop');
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible({ timeout: 1500 });
  await expectSilent(page);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBeNull();

  // A stop from outside must leave the station playable from the page.
  await page.getByRole('button', { name: 'Tocar' }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
});
