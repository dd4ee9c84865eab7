import path from 'node:path';

import { expect, test } from '@playwright/test';

import { startBackend, type RunningBackend } from './support/backend';
import { expectSounding, recordMedia, signInActive } from './support/app';

// Its own backend: cutting the streams must not disturb the other tests.
let backend: RunningBackend;
test.beforeAll(async () => {
  backend = await startBackend(path.resolve(__dirname, 'seed.json'), ['--test-control']);
});
test.afterAll(async () => backend?.stop());

test('a live stream cut by the backend resumes by itself', async ({ page, request }) => {
  await recordMedia(page);
  await signInActive(page, backend.url);
  await page.getByRole('button', { name: 'Rádio Pop Um' }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');

  const streams = async () =>
    (await (await request.post(`${backend.url}_control/streams`)).json()) as {
      open: number;
      requests: Record<string, number>;
    };
  const before = (await streams()).requests['pop-1'] ?? 0;
  const cut = await (await request.post(`${backend.url}_control/drop-streams`)).json();
  expect(cut.dropped).toBeGreaterThan(0);

  await expect
    .poll(async () => (await streams()).requests['pop-1'] ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(before);
  await expectSounding(page, '/audio/live/pop-1.mp3');
  await expect(page.getByRole('button', { name: 'Parar' })).toBeVisible();
});
