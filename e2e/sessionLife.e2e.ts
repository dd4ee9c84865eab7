import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectDialog, expectSilent, expectSounding, recordMedia } from './support/app';
import { MANY_SIGN_INS, startBackend } from './support/backend';
import { openSignedIn } from './support/session';

const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar no Aplicativo' });

test('a restart of the backend keeps a signed-in customer signed in', async ({ page }) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vellora-data-'));
  // The key is the backend's own: no setting names one.
  const env = { ...MANY_SIGN_INS, VELLORA_TOKEN_KEY: undefined };
  const seed = path.resolve(__dirname, 'seed.json');
  const args = ['--data-dir', dataDir];
  let backend = await startBackend(seed, args, 0, undefined, env);
  try {
    await openSignedIn(page, backend.url);
    const port = Number(new URL(backend.url).port);
    await backend.stop();
    // The same address, so the page keeps its storage.
    backend = await startBackend(seed, args, port, undefined, env);

    const checked = page.waitForResponse((r) => r.url().includes('/api/customer'));
    await page.reload();
    // The backend took the kept token: a refused one would have sent the page to Login.
    expect((await checked).status()).toBe(200);
    await expect(page.getByText('Ana Beatriz')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a sign-out in one tab sends the other to Login within a second and stops its sound', async ({
  page,
}) => {
  await openSignedIn(page);
  const other = await page.context().newPage();
  await recordMedia(other);
  await other.goto('/');
  await expect(other.getByText('Ana Beatriz')).toBeVisible({ timeout: 15_000 });
  // A playlist goes on sounding after its player is left: only the sign-out can stop it.
  await other.getByRole('button', { name: 'Estações especiais' }).click();
  await other.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expectSounding(other, '/audio/tracks/calma-1.mp3');
  await other.getByRole('button', { name: 'Voltar' }).click();
  await other.getByRole('button', { name: 'Voltar' }).click();
  await expect(other.getByText('Ana Beatriz')).toBeVisible();
  await expectSounding(other, '/audio/tracks/calma-1.mp3');

  await page.getByRole('button', { name: 'Sair' }).click();
  const dialog = await expectDialog(page, 'Olá', 'Deseja realmente sair do App?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(loginButton(page)).toBeVisible();

  await expect(loginButton(other)).toBeVisible({ timeout: 1_000 });
  await expect(other.getByText('Ana Beatriz')).toHaveCount(0);
  await expectSilent(other);
  // Nothing brings the customer back in the other tab.
  await other.reload();
  await expect(loginButton(other)).toBeVisible();
  await expect(other.getByRole('button', { name: 'Sair' })).toHaveCount(0);
});
