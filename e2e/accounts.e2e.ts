/*
 * Drives the Registro form through a new address, a repeated one and input it turns down. The
 * first two tests also read the saved record from localStorage, to show that the typed password is
 * not in it and that the hash made in JavaScript agrees with Node's.
 */
import { pbkdf2Sync } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { expectDialog } from './support/app';

async function openRegistro(page: Page) {
  await page.goto('/?open=Registro');
  // Matched exactly because a loose match ignores case and would also find the "Criar conta"
  // button.
  await expect(page.getByText('Criar Conta', { exact: true })).toBeVisible();
}

/**
 * Returns straight after the click, accepted or not, so the caller must check the outcome. fill
 * replaces whatever a field held.
 */
async function register(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Seu melhor E-mail').fill(email);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Criar conta' }).click();
}

test('a new address reaches Home; after a reload the same address is refused', async ({ page }) => {
  await openRegistro(page);
  await register(page, 'nova.conta@example.com', 'segredo1');
  await expect(page.getByRole('button', { name: 'Estações de rádio' })).toBeVisible();
  // No session record: the e-mail account is not resumed at the next start.
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBeNull();
  const saved = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.endsWith('/accounts'))
      .map((key) => localStorage.getItem(key) ?? ''),
  );
  expect(saved).toHaveLength(1);
  expect(saved[0]).toContain('nova.conta@example.com');
  expect(saved[0]).not.toContain('segredo1');

  await openRegistro(page);
  await expect(page.getByText('E-mail ou Senha inválido(s)')).toHaveCount(0);
  // Other capitals and another password: the refusal shows that addresses are compared without
  // regard to case and that a different password does not help.
  await register(page, 'Nova.Conta@example.com', 'outrasenha');
  const dialog = await expectDialog(page, 'Opssss!', 'seu usuário e senha estão errados!');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('E-mail ou Senha inválido(s)')).toBeVisible();
  await expect(page.getByPlaceholder('Seu melhor E-mail')).toHaveValue('');
  await expect(page.getByPlaceholder('Senha')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Criar conta' })).toBeDisabled();

  await page.getByPlaceholder('Seu melhor E-mail').fill('outra.conta@example.com');
  // One filled field is not enough to enable the button again; the click below waits until the
  // second has done so.
  await expect(page.getByRole('button', { name: 'Criar conta' })).toBeDisabled();
  await page.getByPlaceholder('Senha').fill('segredo2');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await expect(page.getByRole('button', { name: 'Estações de rádio' })).toBeVisible();
});

test('without Web Crypto the password is hashed in JavaScript, fetched only then, to the same hash', async ({
  page,
}) => {
  // As on a page served over plain http from another machine, where crypto.subtle is absent.
  await page.addInitScript(() =>
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true }),
  );
  // Listening starts before the page opens; otherwise the check that jsPbkdf2 was not fetched at
  // load would prove nothing.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openRegistro(page);
  expect(fetched.some((path) => path.includes('jsPbkdf2'))).toBe(false);
  await register(page, 'sem.webcrypto@example.com', 'segredo9');
  await expect(page.getByRole('button', { name: 'Estações de rádio' })).toBeVisible();
  expect(fetched.some((path) => path.includes('jsPbkdf2'))).toBe(true);

  const saved = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.endsWith('/accounts'))
      .map((key) => localStorage.getItem(key) ?? ''),
  );
  const { password } = JSON.parse(saved[0]).accounts['sem.webcrypto@example.com'];
  // Node repeats the hash with the record's own salt and iteration count, so a different count
  // would not break the test. The salt is stored as hex, and 32 bytes of output give 64 hex
  // digits.
  expect(password.hash).toBe(
    pbkdf2Sync(
      'segredo9',
      Buffer.from(password.salt, 'hex'),
      password.iterations,
      32,
      'sha256',
    ).toString('hex'),
  );
});

test('the form refuses an empty address and a short password before sending', async ({ page }) => {
  await openRegistro(page);
  // Six characters meet the minimum, so the address alone is at fault here; the five used below
  // fall one short.
  await register(page, '', '123456');
  let dialog = await expectDialog(page, 'Opssss!', 'Por favor digite seu melhor e-mail!');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await register(page, 'curta@example.com', '12345');
  dialog = await expectDialog(page, 'Opssss!', 'A senha deve ter no minimo 6 caracters!');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Senha')).toHaveValue('');
  await expect(page.getByText('E-mail ou Senha inválido(s)')).toHaveCount(0);

  await page.getByText(' Já tenho conta? ').click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
});
