import { expect, test } from '@playwright/test';

test('a bootstrap that hangs ends in the retry view, and a retry after the fault heals starts the app', async ({
  page,
}) => {
  // The page without its inlined bootstrap, so the app has to ask for it.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /<script id="vellora-bootstrap"[^>]*>[\s\S]*?<\/script>/,
        '',
      );
      await route.fulfill({ response, body });
    },
  );
  let healed = false;
  let asked = 0;
  await page.route('**/api/bootstrap', async (route) => {
    asked++;
    // Until healed, the request is held open: neither an answer nor a failure.
    if (healed) await route.continue();
  });

  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  // The request is given up after 10 s; the view follows at once.
  await expect(retry).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText('Não foi possível conectar ao servidor do Vellora.')).toBeVisible();
  expect(asked).toBe(1);

  healed = true;
  await retry.click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  expect(asked).toBe(2);
});
