import { expect, test } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

test("a tap on a station asks for nothing before the stream's first GET", async ({ page }) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect(page.getByTestId('station-row').first()).toBeVisible();
  // The catalogue has fetched what it fetches, so what follows is the tap's.
  await page.waitForLoadState('networkidle');
  const requested: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The connection check, a bodiless HEAD of the page, runs on a clock of its own.
    if (request.method() === 'HEAD' && pathname === '/') return;
    requested.push(pathname);
  });

  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expect.poll(() => requested.includes('/audio/live/pop-1.mp3')).toBe(true);
  expect(requested.slice(0, requested.indexOf('/audio/live/pop-1.mp3'))).toEqual([]);
  await expectSounding(page, '/audio/live/pop-1.mp3');
});
