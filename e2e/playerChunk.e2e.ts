/*
 * Checks that the audio player's script is requested once, after Home's header is in the document
 * and without a station being tapped. An observer inside the page stamps the header's arrival, and
 * the browser's resource timing gives the start of the request. Both count from the same time
 * origin, so they can be compared directly.
 */
import { expect, test } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

test("the audio player is fetched after Home has painted, before the first station's tap", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\/expoPlayer-[^/]*\.js$/.test(request.url())) fetched.push(request.url());
  });
  // When Home's header first showed, in the page's own clock.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Sair"]')) return;
      (window as unknown as { __homeAt: number }).__homeAt = performance.now();
      // Later changes would otherwise overwrite the stamp with a later time.
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await recordMedia(page);
  await openSignedIn(page);
  await expect.poll(() => fetched.length).toBe(1);
  // The request is seen when it leaves; its timing entry only once its response is complete.
  const timing = () =>
    page.evaluate(() => ({
      homeAt: (window as unknown as { __homeAt: number }).__homeAt,
      askedAt: performance
        .getEntriesByType('resource')
        .find((e) => /\/expoPlayer-[^/]*\.js$/.test(e.name))?.startTime,
    }));
  await expect.poll(async () => (await timing()).askedAt).toBeDefined();
  const { homeAt, askedAt } = await timing();
  expect(askedAt).toBeGreaterThan(homeAt);

  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  // The tap used the script already loaded; a second request would make this 2.
  expect(fetched).toHaveLength(1);
});
