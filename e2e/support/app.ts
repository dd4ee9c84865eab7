import { expect, type Page } from '@playwright/test';

export const CPF = {
  active: '52998224725',
  cancelled: '11144477735',
  suspended: '39053344705',
  unknown: '98765432100',
};

/** Records what the page asks the browser to open instead of leaving it. */
export async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
}

export async function typeCpf(page: Page, cpf: string) {
  await page.getByPlaceholder('Seu CPF').fill(cpf);
}

/** Signs the active demo customer in and waits for Home. */
export async function signInActive(page: Page) {
  await openLogin(page);
  await typeCpf(page, CPF.active);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 10_000 });
}
