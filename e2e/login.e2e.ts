import { expect, test } from '@playwright/test';

import {
  CPF,
  openedLinks,
  openLogin,
  recordOpenedLinks,
  signInActive,
  typeCpf,
} from './support/app';

const enter = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();

test('a fresh start shows Login, and the CPF input keeps digits only, masked', async ({ page }) => {
  const started = Date.now();
  await openLogin(page);
  const usable = Date.now() - started;
  console.log(`page load to usable Login: ${usable} ms`);
  await expect(page.getByText('bem-vindo ao')).toBeVisible();
  await expect(page.getByText('v1.0.1')).toBeVisible();
  await typeCpf(page, '5a2b9982247259');
  await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('529.982.247-25');
});

test('an empty CPF shows the red banner for about 3 s', async ({ page }) => {
  await openLogin(page);
  await enter(page);
  const banner = page.getByText('Opssss!, Por favor digite seu CPF!');
  await expect(banner).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(banner).toBeVisible();
  await expect(banner).toBeHidden({ timeout: 2500 });
});

test('an unknown CPF shows the not-found banner and then clears the input', async ({ page }) => {
  await openLogin(page);
  await typeCpf(page, CPF.unknown);
  await enter(page);
  const banner = page.getByText(
    'Opssss!, seu CPF não existe em nossa base de dados, tente mais tarde!',
  );
  await expect(banner).toBeVisible();
  await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('987.654.321-00');
  await expect(banner).toBeHidden({ timeout: 5000 });
  await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('');
});

test('a cancelled contract alerts with the first name and offers the WhatsApp chat', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await openLogin(page);
  await typeCpf(page, CPF.cancelled);
  await enter(page);
  const dialog = page.getByRole('alertdialog', { name: 'Antenção, Carlos' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Seu contrato está cancelado.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Entrar em contato agora!' }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      'whatsapp://send?text=' +
        encodeURIComponent('Olá, quero falar do meu contrato & plano #1') +
        '&phone=5511988887777',
    ]);
});

test('a suspended contract alerts, and "Hoje não!" only closes it', async ({ page }) => {
  await recordOpenedLinks(page);
  await openLogin(page);
  await typeCpf(page, CPF.suspended);
  await enter(page);
  const dialog = page.getByRole('alertdialog', { name: 'Antenção, Diana' });
  await expect(dialog.getByText('Seu contrato está suspenso.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Hoje não!' }).click();
  await expect(dialog).toBeHidden();
  expect(await openedLinks(page)).toEqual([]);
});

test('a cancelled and an active contract: the alert stays open over Home until closed', async ({
  page,
}) => {
  await openLogin(page);
  await typeCpf(page, CPF.cancelledAndActive);
  await enter(page);
  const dialog = page.getByRole('alertdialog', { name: 'Antenção, Eduarda' });
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  await expect(page.getByText('Eduarda Maria')).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Hoje não!' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
});

test('an active contract reaches Home, a reload stays signed in, and sign-out returns to Login', async ({
  page,
}) => {
  const started = Date.now();
  await signInActive(page);
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(3000);
  await expect(page.getByText(' | 529.982.247-25')).toBeVisible();
  await expect(page.getByText('Destaques')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rádio Pop Um' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Calmaria' })).toBeVisible();
  // Another customer's favourite never shows.
  await expect(page.getByRole('button', { name: 'Rádio Rock Dois' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Ana Beatriz')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Olá' });
  await expect(dialog.getByText('Deseja realmente sair do App?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Ana Beatriz')).toBeVisible();

  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('alertdialog', { name: 'Olá' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByText('Ana Beatriz')).toHaveCount(0);
});
