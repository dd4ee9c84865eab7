/*
 * Delays the login request by four seconds and presses the button again meanwhile, to show that
 * one sign-in stays one request and one alert. The backend's own counter is read before and after,
 * so the proof does not rest on the screen alone.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { CPF, expectDialog, openLogin, typeCpf } from './support/app';
import { startBackend, type RunningBackend } from './support/backend';

// Its own backend, so that the contract requests it counts are this test's alone.
let backend: RunningBackend;
test.beforeAll(async () => {
  backend = await startBackend(path.resolve(__dirname, 'seed.json'), ['--test-control']);
});
test.afterAll(async () => backend?.stop());

const SLOW_MS = 4_000;

test('a slow sign-in shows its busy button, and three taps and Enter send one request and one alert', async ({
  page,
  request,
}) => {
  // The counter is a running total, so the test compares it with a reading taken just before the
  // first tap.
  const counted = async () =>
    (
      (await (await request.post(`${backend.url}_control/contract-requests`)).json()) as {
        count: number;
      }
    ).count;
  await page.route('**/Controller.php?acao=login', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue();
  });
  await openLogin(page, backend.url);
  await typeCpf(page, CPF.cancelled);
  const before = await counted();

  const button = page.getByRole('button', { name: 'Entrar no Aplicativo' });
  // Taps go to fixed coordinates because the button is renamed "Carregando" while busy, and a
  // locator click would wait for it to become enabled instead of tapping it.
  const box = (await button.boundingBox())!;
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap();
  const busy = page.getByRole('button', { name: 'Carregando' });
  await expect(busy).toBeVisible();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByPlaceholder('Seu CPF')).not.toBeEditable();
  await tap();
  await tap();
  await page.getByPlaceholder('Seu CPF').press('Enter');

  const dialog = await expectDialog(page, 'Antenção, Carlos', 'Seu contrato está cancelado.');
  expect(await counted()).toBe(before + 1);
  await dialog.getByRole('button', { name: 'Hoje não!' }).click();
  await expect(dialog).toBeHidden();
  // Nothing was queued behind the busy button: no second alert, no second request.
  await page.waitForTimeout(SLOW_MS + 500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await counted()).toBe(before + 1);
  await expect(button).toBeVisible();
});
