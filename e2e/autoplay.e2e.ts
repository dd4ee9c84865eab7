import { expect, test, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium';
import { expectSounding, holdToAutoplayPolicy, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

// Chromium's own autoplay policy: without the switch that lifts it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  },
});

const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** The open player is reloaded: its start is refused, told at once, and one press plays it. */
async function reloadedThenOnePress(page: Page, heading: string, pause: string) {
  await page.reload();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  // From the refusal on, "Tocar" within a second.
  await page.waitForFunction(() => (window as unknown as { __refused?: number }).__refused);
  const play = page.getByRole('button', { name: 'Tocar', exact: true });
  await expect(play).toBeVisible({ timeout: 1_000 });
  await expect.poll(() => sessionState(page)).toBe('paused');
  // It stays so: no "Carregando" that nothing follows, no retry of its own.
  await page.waitForTimeout(1_500);
  await expect(play).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carregando' })).toHaveCount(0);

  await play.click();
  await expect(page.getByRole('button', { name: pause, exact: true })).toBeVisible();
  await expectSounding(page, '.mp3');
  await expect.poll(() => sessionState(page)).toBe('playing');
}

test.beforeEach(async ({ page }) => {
  await holdToAutoplayPolicy(page);
  await recordMedia(page);
  await openSignedIn(page);
});

test('a special station reloaded without a gesture shows "Tocar", and one press plays', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  // Opened by a tap, it plays.
  await expect(page.getByRole('button', { name: 'Pausar', exact: true })).toBeVisible();
  await reloadedThenOnePress(page, 'Calmaria', 'Pausar');
});

test('a live station reloaded without a gesture shows "Tocar", and one press plays', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect(page.getByRole('button', { name: 'Parar', exact: true })).toBeVisible();
  await reloadedThenOnePress(page, 'Rádio Rock Um', 'Parar');
});
