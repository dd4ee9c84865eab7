import path from 'node:path';

import { expect, test } from '@playwright/test';

import { startBackend, type RunningBackend } from './support/backend';
import { expectSounding, playedMedia, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

// Its own backend: cutting the streams must not disturb the other tests.
let backend: RunningBackend;
test.beforeAll(async () => {
  backend = await startBackend(path.resolve(__dirname, 'seed.json'), ['--test-control']);
});
test.afterAll(async () => backend?.stop());

const STREAM = '/audio/live/pop-1.mp3';

test('a live stream cut by the backend resumes by itself, in a new media element', async ({
  page,
  request,
}) => {
  await recordMedia(page);
  await openSignedIn(page, backend.url);
  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, STREAM);
  const elementsBefore = (await playedMedia(page)).length;

  // The browser retries a cut media request by itself; answering that retry with 503 leaves the
  // recovery to the player. Its probe (a HEAD) says it is reconnecting: from then on the stream
  // is served again, and a GET is the player's reload.
  let refusing = true;
  let probes = 0;
  let reloads = 0;
  await page.route(
    (url) => url.pathname === STREAM,
    (route) => {
      if (route.request().method() === 'HEAD') {
        probes += 1;
        refusing = false;
        return route.continue();
      }
      if (refusing) return route.fulfill({ status: 503, body: '' });
      reloads += 1;
      return route.continue();
    },
  );
  const cut = await (await request.post(`${backend.url}_control/drop-streams`)).json();
  expect(cut.dropped).toBeGreaterThan(0);

  await expect.poll(() => reloads, { timeout: 40_000 }).toBeGreaterThan(0);
  expect(probes).toBeGreaterThan(0);
  // The reload plays a new media element, and that one sounds the same stream.
  await expect
    .poll(
      async () =>
        (await playedMedia(page))
          .slice(elementsBefore)
          .some((m) => m.sounding && m.src.endsWith(STREAM)),
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
});
