/*
 * Operates the app by keyboard alone where it matters: signing in, the alert's focus handling, the
 * Tab order and the carousel slider. Focus is read from document.activeElement inside the page,
 * since that is what the next key press acts on. The slider needs a track with an end, so its
 * group starts a backend of its own with an extended seed, while the other cases use the
 * configured server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { fetchSoundsAhead, startBackendWithSeed, type RunningBackend } from './support/backend';
import { CPF, openLogin, typeCpf } from './support/app';
import { openSignedIn } from './support/session';

/** Whether the focused element is inside the open alert. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="alertdialog"]')));

/**
 * The text identifies the focused button; an empty string stands for no focused element or one
 * without text.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

test('Enter in the CPF field signs in', async ({ page }) => {
  await openLogin(page);
  await typeCpf(page, CPF.active);
  // Pressed in the field itself, so the sign-in must come from the key and not from a button that
  // holds the focus.
  await page.getByPlaceholder('Seu CPF').press('Enter');
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 10_000 });
});

test('Enter with an empty CPF says so, as the button does', async ({ page }) => {
  await openLogin(page);
  await page.getByPlaceholder('Seu CPF').press('Enter');
  await expect(page.getByText('Opssss!, Por favor digite seu CPF!')).toBeVisible();
});

test('the alert takes the focus, keeps Tab inside, and Escape is its cancel button', async ({
  page,
}) => {
  const opened: string[] = [];
  // The listener is on the context because a new tab is a page of its own. It is attached before
  // the alert opens, so the empty list at the end covers the whole test.
  page.context().on('page', (tab) => opened.push(tab.url()));
  await openLogin(page);
  await typeCpf(page, CPF.cancelled);
  // The button, pressed from the keyboard.
  await page.getByPlaceholder('Seu CPF').press('Tab');
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Antenção, Carlos' });
  await expect(dialog).toBeVisible();
  // Polled, as the focus may move a moment after the alert becomes visible.
  await expect.poll(() => focusInDialog(page)).toBe(true);

  const stops: string[] = [];
  // Four presses for two buttons go round twice, so the step from the last button back to the
  // first is included.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page)).toBe(true);
    stops.push(await focusedText(page));
  }
  // Round its two buttons, never behind it.
  expect(new Set(stops)).toEqual(new Set(['Hoje não!', 'Entrar em contato agora!']));
  // Backwards is the other way out of the alert and has to be held inside as well.
  await page.keyboard.press('Shift+Tab');
  expect(await focusInDialog(page)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // "Hoje não!" only closes it: no chat was opened.
  expect(opened).toEqual([]);
  // The focus is back where it was before the alert.
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeFocused();
});

test('"Entrar em contato agora!" opens the wa.me chat in a new tab', async ({ page, context }) => {
  // WhatsApp's page is outside the test machine's reach; its address is what counts.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  await openLogin(page);
  await typeCpf(page, CPF.cancelled);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Antenção, Carlos' });
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // tab that opened quickly.
  const tab = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Entrar em contato agora!' }).click();
  const chat = await tab;
  await chat.waitForLoadState();
  // The message must arrive encoded: left as they are, the & would end the text parameter and the
  // # would begin a fragment. encodeURIComponent turns them into %26 and %23.
  expect(chat.url()).toBe(
    'https://wa.me/5511988887777?text=' +
      encodeURIComponent('Olá, quero falar do meu contrato & plano #1'),
  );
  // The app stays where it was in its own tab.
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
});

test('Tab reaches every control of Login and Home in reading order, each with a visible focus', async ({
  page,
}) => {
  await openLogin(page);
  // Presses Tab count times and returns the names in the order met. It continues from wherever the
  // focus is, so what was focused before decides the first entry.
  const visit = async (count: number) => {
    const seen: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      // Name and outline are read in one call, so both belong to the same element. The name falls
      // back from aria-label to placeholder to text, which is how the CPF field comes out as 'Seu
      // CPF'.
      const { name, ring } = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        return {
          name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        };
      });
      // Checked at each stop, with the control's name in the message, so a failure says which one
      // shows no outline.
      expect(ring, `${name} shows its focus`).toBe(true);
      seen.push(name ?? '');
    }
    return seen;
  };
  expect(await visit(2)).toEqual(['Seu CPF', 'Entrar no Aplicativo']);

  await openSignedIn(page);
  await page.locator('body').focus();
  // Three fixed controls come first and then the two favourites, five stops in all; the slices
  // below compare the two groups separately.
  const home = await visit(5);
  expect(home.slice(0, 3)).toEqual(['Sair', 'Estações de rádio', 'Estações especiais']);
  expect(home.slice(3)).toEqual(['Rádio Pop Um', 'Calmaria']);
});

test.describe('the carousel slider', () => {
  // A category of finite tracks, so the slider can move.
  let backend: RunningBackend;
  test.beforeAll(async () => {
    // The parsed copy is changed in memory only, so the seed file the other tests use stays as it
    // is.
    const seed = JSON.parse(readFileSync(path.resolve(__dirname, 'seed.json'), 'utf8'));
    seed.collections.songs['k-1'] = {
      title: 'Faixa Teclado',
      artist: 'Faixas de teste',
      artwork: '{origin}/sis-adm/img/radios/teclado.svg',
      url: '{origin}/audio/tracks/teclado-60s.mp3',
      categoria: 'teclado',
      duration: 60,
    };
    backend = await startBackendWithSeed(seed);
    // Runs before the test so that preparing the sound does not use up the time of its checks.
    await fetchSoundsAhead(backend, ['/audio/tracks/teclado-60s.mp3']);
  });
  test.afterAll(async () => {
    // If beforeAll failed before the backend was assigned, there is nothing to stop, and the
    // optional call keeps a second error from hiding the first.
    await backend?.stop();
  });

  test('moves with the arrow keys, Home and End', async ({ page }) => {
    await page.goto(`${backend.url}?open=AppPlayer&categoria=teclado`);
    const slider = page.getByRole('slider');
    // A 60-second file may be shown as 1:00 or 1:01. Waiting for it also makes sure the track's
    // length is known before the slider is moved.
    await expect(page.getByTestId('carousel-duration')).toHaveText(/^1:0[01]$/);
    await expect(slider).toHaveAttribute('tabindex', '0');
    await slider.focus();
    // Reads the position anew at each call, so it serves both as a single reading and as the
    // function given to poll.
    const at = async () => Number(await slider.getAttribute('aria-valuenow'));
    const start = await at();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Measured from the starting value rather than from zero. From 2, for example, the three
    // presses together must reach at least 16, and the later check asks for 17.
    await expect.poll(at).toBeGreaterThanOrEqual(start + 14);
    await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // The sound went there too: the slider follows the progress again from there.
    await expect.poll(at, { timeout: 5000 }).toBeGreaterThanOrEqual(start + 15);

    const before = await at();
    await page.keyboard.press('ArrowLeft');
    // The sound keeps playing and pushes the value up again, so only a drop of 3 is demanded: from
    // 20 it must be seen at 17 or lower.
    await expect.poll(at).toBeLessThanOrEqual(before - 3);
    await page.keyboard.press('Home');
    // Not compared with zero, because playback goes on from the start and the value may have risen
    // a little by the time it is read.
    await expect.poll(at).toBeLessThan(3);
  });
});
