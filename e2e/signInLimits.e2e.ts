import path from 'node:path';

import { expect, test } from '@playwright/test';

import { CPF, openLogin, typeCpf } from './support/app';
import { startBackend, type RunningBackend } from './support/backend';

// Its own backend with a short wait: two tries at once, then one every 2 s.
const REFILL_SECONDS = 2;
let backend: RunningBackend;
test.beforeAll(async () => {
  backend = await startBackend(path.resolve(__dirname, 'seed.json'), [], 0, undefined, {
    VELLORA_SIGN_IN_BURST: '2',
    VELLORA_SIGN_IN_REFILL_SECONDS: String(REFILL_SECONDS),
  });
});
test.afterAll(async () => backend?.stop());

test('too many tries show the wait, and once it is over the customer signs in', async ({
  page,
}) => {
  // The page's own timers (the banners, which also clear the CPF) run when the test says so, not
  // at a moment that races its typing; the backend's wait runs on real time.
  await page.clock.install();
  await openLogin(page, backend.url);
  const button = page.getByRole('button', { name: 'Entrar no Aplicativo' });
  const unknown = page.getByText(
    'Opssss!, seu CPF não existe em nossa base de dados, tente mais tarde!',
  );
  const limited = page.getByText('Muitas tentativas. Tente de novo em 1 minuto.');
  await typeCpf(page, CPF.unknown);
  for (let i = 0; i < 2; i++) {
    await button.click();
    await expect(unknown).toBeVisible();
  }
  const tried = Date.now();
  await button.click();
  await expect(limited).toBeVisible();
  // A wait, not a failure: no offline banner, no alert, and the CPF stays for the next try.
  await expect(page.getByText('Sem conexão. Tente novamente.')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('987.654.321-00');
  // Every banner's time runs out: the limited one goes like the others.
  await page.clock.runFor(4000);
  await expect(limited).toBeHidden();
  await expect(unknown).toBeHidden();

  await page.waitForTimeout(Math.max(0, REFILL_SECONDS * 1000 - (Date.now() - tried)));
  await typeCpf(page, CPF.active);
  await button.click();
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  await page.clock.runFor(4000);
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 10_000 });
});
