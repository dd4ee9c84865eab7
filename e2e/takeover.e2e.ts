import { expect, test, type Page } from '@playwright/test';

import { CPF } from './support/app';

/** Opens `address` with the app's start scripts held back; returns what lets them through. */
async function openWithScriptHeld(page: Page, address = '/') {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(address, { waitUntil: 'commit' });
  const input = page.getByPlaceholder('Seu CPF');
  await expect(input).toBeVisible();
  // Still the prerendered page, not yet the app's.
  await expect(page.locator('#root[data-prerendered]')).toHaveCount(1);
  return { input, release };
}

const MASKED = '529.982.247-25';

test.describe('input on the prerendered Login before the app takes it over', () => {
  test('a CPF typed meanwhile is kept, masked, with the caret where it was', async ({ page }) => {
    expect(CPF.active).toBe(MASKED.replace(/\D/g, ''));
    const { input, release } = await openWithScriptHeld(page);
    await input.click();
    await input.pressSequentially(CPF.active);
    await input.press('ArrowLeft');
    await input.press('ArrowLeft');
    release();
    await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
    await expect(input).toHaveValue(MASKED);
    await expect(input).toBeFocused();
    // Before the last two digits, as it was.
    const caret = await input.evaluate((el: HTMLInputElement) => [
      el.selectionStart,
      el.selectionEnd,
    ]);
    expect(caret).toEqual([MASKED.length - 3, MASKED.length - 3]);
    // The field is the app's now: a key edits the masked value.
    await input.press('End');
    await input.press('Backspace');
    await expect(input).toHaveValue('529.982.247-2');
  });

  test('a tap on "Entrar no Aplicativo" meanwhile signs in once the app is there', async ({
    page,
  }) => {
    const { input, release } = await openWithScriptHeld(page);
    await input.click();
    await input.pressSequentially(CPF.active);
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    release();
    await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
    await expect(page).toHaveURL(/\/inicio$/);
  });

  test("a CPF typed on a screen's address, signed out, goes to the Login that address gives way to", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const { input, release } = await openWithScriptHeld(page, '/estacoes');
    await input.click();
    await input.pressSequentially(CPF.active);
    release();
    await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(input).toHaveValue(MASKED);
    await expect(input).toBeFocused();
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
