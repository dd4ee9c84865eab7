/*
 * Follows a station's link from the share button to the player it opens. The tests cover copying
 * the link, handing it to a share sheet, and opening it signed out, signed in, with an unknown id,
 * with extra parameters and where autoplay is refused. The link carries only an id, and what is
 * shown and played must come from the catalogue. The browser's sharing functions are removed or
 * replaced by scripts that have to be added before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  CPF,
  expectSilent,
  expectSounding,
  holdToAutoplayPolicy,
  mediaStates,
  recordMedia,
  typeCpf,
} from './support/app';
import { openSignedIn } from './support/session';

// `shareAndCopy` reads the clipboard back from the page, which the browser allows only with this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A browser without a share sheet of its own, as desktop Chromium on Linux. */
const withoutShareSheet = (page: Page) =>
  page.addInitScript(() => {
    // The functions live on the prototype, so deleting them from `navigator` itself would change
    // nothing. The cast is there because the type does not allow removing them.
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
  });

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
/**
 * The sign-out button stands for Home: it is what these tests look for after going back.
 */
const onHome = (page: Page) => expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();

/**
 * Needs a page opened after `withoutShareSheet`, since with a share sheet nothing is copied. The
 * message is awaited first, so the clipboard is not read before the link is in it.
 */
async function shareAndCopy(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  await expect(page.getByText('Link copiado')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a shared station opened signed out leads through Login straight to its player, Home under it', async ({
  page,
  browser,
  baseURL,
}) => {
  await withoutShareSheet(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Rock Dois' }).click();
  await expect(heading(page, 'Rádio Rock Dois')).toBeVisible();
  const link = await shareAndCopy(page);
  // The whole link is compared, so a title, stream or other parameter added to it would fail.
  expect(link).toBe(new URL('/radio?id=rock-2', baseURL).href);

  // Another browser, where nobody signed in.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  // This context is created by hand, so the `finally` closes it even when a check fails.
  try {
    const other = await context.newPage();
    await recordMedia(other);
    await other.goto(link);
    await expect(other.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
    // The station must not start behind Login, before anyone has signed in.
    await expectSilent(other);
    await typeCpf(other, CPF.active);
    await other.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await expect(heading(other, 'Rádio Rock Dois')).toBeVisible({ timeout: 15_000 });
    await expectSounding(other, '/audio/live/rock-2.mp3');
    expect(new URL(other.url()).pathname + new URL(other.url()).search).toBe('/radio?id=rock-2');
    // Home was never opened in this browser, yet going back from the player has to reach it and
    // not Login.
    await other.getByRole('button', { name: 'Voltar' }).click();
    await onHome(other);
    await expect(other.getByText('Ana Beatriz')).toBeVisible();
  } finally {
    await context.close();
  }
});

test('a special station is shared by its id, also when opened from a favourite', async ({
  page,
  baseURL,
}) => {
  await withoutShareSheet(page);
  await recordMedia(page);
  await openSignedIn(page);
  // Home's favourite tile names the playlist by its fields, not by its id.
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expect(heading(page, 'Calmaria')).toBeVisible();
  // The tile did not carry the id, so the player must have found "calma" from the playlist's other
  // fields.
  expect(await shareAndCopy(page)).toBe(new URL('/especial?id=calma', baseURL).href);

  await page.goto('/especial?id=corrida');
  await expect(heading(page, 'Corrida Leve')).toBeVisible();
  await expectSounding(page, '/audio/tracks/corrida-1-5s.mp3');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await onHome(page);
});

test('the browser’s own share sheet gets the link when it has one', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // Replaces the function on the prototype before the app's scripts run, so the app finds this
    // one whether or not the browser has its own.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // `push` returns the new length; `void` drops it, so the promise resolves to nothing, as the
      // real function's does.
      value: async (data: unknown) => void w.__shared.push(data),
    });
  });
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Jazz' }).click();
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: 'Rádio Jazz', url: new URL('/radio?id=jazz-1', baseURL).href }]);
  // The sheet takes the place of copying: the link must not go both ways.
  await expect(page.getByText('Link copiado')).toHaveCount(0);
});

test('a link with an id the catalogue does not hold opens the catalogue and says so', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto('/radio?id=nao-existe');
  await expect(heading(page, 'Estações de Rádios')).toBeVisible();
  await expect(page.getByText('Estação não encontrada')).toBeVisible();
  // The full catalogue is listed, not one narrowed by the unknown id.
  await expect(page.getByTestId('station-row')).toHaveCount(6);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await onHome(page);

  await page.goto('/especial?id=nao-existe');
  await expect(heading(page, 'Estações especiais')).toBeVisible();
  await expect(page.getByText('Estação não encontrada')).toBeVisible();
});

test('a link’s own title, stream and directory are ignored: the catalogue’s are played', async ({
  page,
  baseURL,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  // This is a real stream of the same server, so a player that obeyed the parameter would actually
  // load it, and the checks below would notice.
  const planted = new URL('/audio/live/pop-1.mp3', baseURL).href;
  await page.goto(
    `/radio?id=rock-2&title=Falsa&artist=Falso&categoria=pop&song=${encodeURIComponent(planted)}`,
  );
  await expect(heading(page, 'Rádio Rock Dois')).toBeVisible();
  await expect(page.getByTestId('player-panel').getByText('Rock nacional')).toBeVisible();
  await expectSounding(page, '/audio/live/rock-2.mp3');
  await expect(page.getByText('Falsa')).toHaveCount(0);
  // The right stream sounding does not rule out a second media element holding the other address,
  // so all the reported ones are compared.
  expect((await mediaStates(page)).map((m) => m.src)).not.toContain(planted);

  // "corrida" is part of another playlist's track address, so obeying the directory given here
  // would show up in a media element's source.
  await page.goto('/especial?id=calma&nomeestacao=Falsa&diretorioestacao=corrida&imgestacao=x');
  await expect(heading(page, 'Calmaria')).toBeVisible();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  expect((await mediaStates(page)).some((m) => m.src.includes('corrida'))).toBe(false);
});

test('a link opened where the browser refuses autoplay sounds only after a tap', async ({
  page,
}) => {
  await holdToAutoplayPolicy(page);
  await recordMedia(page);
  await openSignedIn(page);
  await page.goto('/radio?id=rock-1');
  await expect(heading(page, 'Rádio Rock Um')).toBeVisible();
  // The play button being offered shows that the player knows it is stopped, instead of claiming
  // to play.
  const play = page.getByRole('button', { name: 'Tocar', exact: true });
  await expect(play).toBeVisible();
  // It stays silent until the tap.
  await page.waitForTimeout(1_500);
  await expectSilent(page);
  await play.click();
  await expectSounding(page, '/audio/live/rock-1.mp3');
});
