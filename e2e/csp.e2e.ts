/*
 * Walks the app in a browser and checks that the Content-Security-Policy blocks nothing its
 * screens need. Each test sets up two recorders before it opens a page: one inside the page,
 * gathering violation events in an array on `window`, and one in the test process, gathering
 * console messages. The array starts empty again with each document, so it has to be read before
 * the next load, while the console list spans the whole test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

interface Violation {
  directive: string;
  blocked: string;
}

/** Keeps every report of the page's Content-Security-Policy, from the first script on. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Two plain strings are kept because `page.evaluate` hands the array over in serialised
      // form, which the event itself would not survive.
      w.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

function recordRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Refused to')) refused.push(message.text());
  });
  // The caller gets the same array the listener goes on filling, so it is worth checking only
  // after the screens have run.
  return refused;
}

test('the app, its catalogues and players run under the Content-Security-Policy without a violation', async ({
  page,
}) => {
  const refused = recordRefusals(page);
  await recordViolations(page);
  await recordMedia(page);

  // Waiting starts before the navigation, since a response that has already arrived is not
  // reported. Only the pathname counts, so `/?open=User` would match as well as `/`.
  const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await openSignedIn(page);
  const policy = (await served).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");

  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect(page.getByText('Estações de Rádios')).toBeVisible();
  await expect(page.getByTestId('station-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Um' })).toBeVisible();
  await expectSounding(page, '/audio/live/rock-1.mp3');
  // Pictures of the player and the strip are in.
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length,
      ),
    )
    .toBeGreaterThan(0);

  // The special stations: pictures from the media site, a finite track.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');

  // Both lists are checked before the inline script below adds a violation on purpose.
  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);

  // The recorder hears a real violation: an inline script is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.appendChild(script);
  });
  // The browser names `script-src-elem` for a refused script element even where the policy sets
  // only `script-src`. The event may come after the append, hence the poll.
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toContain('script-src-elem');
  expect(await page.evaluate(() => '__inlineRan' in window)).toBe(false);
});

test('the screens outside the main flow run under the policy too', async ({ page }) => {
  const refused = recordRefusals(page);
  await recordViolations(page);
  const screens: [url: string, shown: (page: Page) => Locator][] = [
    ['/', (p) => p.getByRole('button', { name: 'Entrar no Aplicativo' })],
    ['/?open=ListaRadios', (p) => p.getByText('ZEFIRA', { exact: true })],
    ['/?open=AppPlayer&categoria=rock', (p) => p.getByText('ZEFIRA', { exact: true })],
    ['/?open=ModalTeste', (p) => p.getByText('ABRIR MODAL', { exact: true })],
    ['/?open=Registro', (p) => p.getByText('Criar Conta', { exact: true })],
    ['/?open=AddUserScreen', (p) => p.getByRole('button', { name: 'Adicionar Usuário' })],
  ];
  for (const [url, shown] of screens) {
    await page.goto(url);
    await expect(shown(page).first()).toBeVisible();
    if (url.includes('ModalTeste')) {
      await page.getByText('ABRIR MODAL', { exact: true }).click();
      await expect(page.getByTestId('sheet-strip')).toBeInViewport();
    }
    // The `goto` above started a fresh array, so this covers one screen alone, and the URL as
    // message tells which one failed.
    expect(await violations(page), url).toEqual([]);
  }
  // The profile, as a signed-in customer reaches it.
  await openSignedIn(page);
  // This load empties the array of anything met during the sign-in; the console list still holds
  // those refusals.
  await page.goto('/?open=User&userkey=50152998224725');
  await expect(page.getByText('Meu Perfil o')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);
});
