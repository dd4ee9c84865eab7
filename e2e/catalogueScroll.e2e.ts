import { expect, test } from '@playwright/test';

import { generateSeed } from '../server/seed/generate';
import { startBackendWithSeed, type RunningBackend } from './support/backend';
import { storeSession } from './support/session';

const STATIONS = 1000;
// The generator's active customer; its seed names stations "<name> FM <n>", in order.
const CPF = generateSeed({ stations: 0 }).demoCpfs![0].cpf.replace(/\D/g, '');

let backend: RunningBackend;
test.beforeAll(async () => {
  backend = await startBackendWithSeed(generateSeed({ stations: STATIONS }));
});
test.afterAll(() => backend?.stop());

test('a catalogue of 1,000 stations scrolls to its last row, which opens its player', async ({
  page,
}) => {
  await storeSession(page, CPF, backend.url);
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  const rows = page.getByTestId('station-row');
  await expect(rows.first()).toBeVisible();

  // Scrolled as a customer does, with the wheel over the list, until the end shows.
  const last = rows.filter({ hasText: `FM ${STATIONS}` });
  await rows.first().hover();
  for (let turn = 0; turn < 60 && !(await last.isVisible()); turn++) {
    await page.mouse.wheel(0, 15_000);
  }
  await expect(last).toBeVisible();
  await expect(last).toContainText(`Vento FM ${STATIONS}`);
  await expect(rows.filter({ hasText: `Trovão FM ${STATIONS - 1}` })).toBeVisible();
  // Only the rows around the view exist, however far the list went.
  expect(await rows.count()).toBeLessThan(100);

  await last.click();
  await expect(page.getByRole('heading', { name: `Vento FM ${STATIONS}` })).toBeVisible();
});
