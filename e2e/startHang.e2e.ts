import { expect, test } from '@playwright/test';

import { INLINE_BOOTSTRAP_ID } from '../src/lib/webNames';

test('a bootstrap that hangs ends in the retry view, and a retry after the fault heals starts the app', async ({
  page,
}) => {
  // The page without its inlined bootstrap, so the app has to ask for it.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        new RegExp(`<script id="${INLINE_BOOTSTRAP_ID}"[^>]*>[\\s\\S]*?</script>`),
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

  // The page's own clock, so that the 10 s the app gives the request need not be waited out.
  await page.clock.install();
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await expect.poll(() => asked).toBe(1);
  // The request is given up after 10 s; the view follows at once.
  await page.clock.fastForward(10_000);
  await expect(retry).toBeVisible();
  await expect(page.getByText('Não foi possível conectar ao servidor do Vellora.')).toBeVisible();
  expect(asked).toBe(1);

  healed = true;
  await retry.click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  expect(asked).toBe(2);
});
