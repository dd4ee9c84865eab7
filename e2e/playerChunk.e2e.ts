import { expect, test } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

test('the audio player is fetched with the first station, not at start', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\/expoPlayer-[^/]*\.js$/.test(request.url())) fetched.push(request.url());
  });
  await recordMedia(page);
  await openSignedIn(page);
  // Home has fetched all it fetches at start, so a player loaded ahead of the tap would show here.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);

  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  expect(fetched).toHaveLength(1);
});
