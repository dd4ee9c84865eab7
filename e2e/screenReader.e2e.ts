/*
 * Checks what the app tells a screen reader: the roles and names of its elements, where the focus
 * goes, and the text of the live region. Most checks go through the browser's accessibility
 * information instead of the page's markup, and the player's strip is also checked for its visible
 * outline. Each test signs in on a page of its own and depends on no other test.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSignedIn } from './support/session';

const announced = (page: Page) => page.getByTestId('live-region');

/** The accessible name of the element that has the focus, and its role. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body or null, and both become "body". Otherwise
    // the result is role and text, such as "h1: Estações de Rádios". An explicit role wins over
    // the tag name, and the `aria-label` is used only when the element has no text.
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}: ${active.textContent?.trim() || active.getAttribute('aria-label')}`;
  });

test('the banners are one named region of their pages, the dots telling the position', async ({
  page,
}) => {
  await openSignedIn(page);
  const region = page.getByRole('region', { name: 'Destaques' });
  await expect(region).toBeVisible();
  // One page read at a time, named by its place; its picture is not named again.
  const pages = region.getByRole('group', { name: /^Destaque \d de 2$/ });
  // Role queries skip elements hidden from screen readers. The pattern fits either position, so a
  // count of one means the other banner is not exposed at the same time.
  await expect(pages).toHaveCount(1);
  await expect(pages).toHaveAccessibleName('Destaque 1 de 2');
  await expect(region.getByRole('img', { name: 'Página 1 de 2' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Destaque', exact: true })).toHaveCount(0);
  // It turns by itself: name and dots follow.
  await expect(pages).toHaveAccessibleName('Destaque 2 de 2');
  await expect(region.getByRole('img', { name: 'Página 2 de 2' })).toBeVisible();
});

test("after a navigation the focus is on the new screen's heading", async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  // Accepts both forms `focused` can give for a heading: its tag name, or an explicit heading
  // role.
  await expect
    .poll(() => focused(page))
    .toMatch(/^h1: Estações de Rádios$|heading: Estações de Rádios/);
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect.poll(() => focused(page)).toMatch(/Rádio Rock Um$/);
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  // Going back must move the focus too: to the catalogue's heading, not to the row that was
  // clicked.
  await expect.poll(() => focused(page)).toMatch(/Estações de Rádios$/);
});

test('play, stop and loading are told in one polite live region', async ({ page }) => {
  await openSignedIn(page);
  await expect(announced(page)).toHaveAttribute('aria-live', 'polite');
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect(announced(page)).toHaveText('Tocando Rádio Rock Um');
  await page.getByRole('button', { name: 'Parar', exact: true }).click();
  await expect(announced(page)).toHaveText('Parado');
  await page.getByRole('button', { name: 'Tocar', exact: true }).click();
  // Loading can be over before the first look, so either text is accepted here; the next line then
  // insists on the final one.
  await expect(announced(page)).toHaveText(/^(Carregando|Tocando) Rádio Rock Um$/);
  await expect(announced(page)).toHaveText('Tocando Rádio Rock Um');
});

test("the header's name and CPF are read as two items, without the separator", async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByText(' | 529.982.247-25')).toBeVisible();
  // The snapshot is taken once, without retrying, so the visible text is awaited first. The
  // separator is on the screen but must be missing from this tree.
  const read = await page.locator('body').ariaSnapshot();
  expect(read).toContain('Ana Beatriz');
  expect(read).toContain('529.982.247-25');
  expect(read).not.toContain('| 529.982.247-25');
});

test('offline pictures: a favourite tile shows its name, and is named by it', async ({ page }) => {
  // Set before the page opens, so that the first picture requests fail as well.
  await page.route('**/sis-adm/**', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page);
  const tile = page.getByRole('button', { name: 'Rádio Pop Um', exact: true });
  await expect(tile).toBeVisible();
  // An `aria-label` alone would satisfy the lookup by name; this asks for the name as text on the
  // tile.
  await expect(tile.getByText('Rádio Pop Um', { exact: true })).toBeVisible();
});

test("the player's strip marks the station on the air, to the eye and to screen readers", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Rádio Pop Um', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Rádio Pop Um' })).toBeVisible();
  // Several buttons can carry a station's name, so this keeps the visible ones and takes the last
  // in page order. It is looked up afresh at each use.
  const tile = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
  const outline = (name: string) =>
    tile(name)
      .getByTestId('row-picture')
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
  await expect(tile('Rádio Pop Um')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile('Rádio Pop Dois')).toHaveAttribute('aria-pressed', 'false');
  // Style is read once, without retrying; the `aria-pressed` checks above have already waited for
  // the strip to settle.
  expect(await outline('Rádio Pop Um')).not.toBe('0px');
  expect(await outline('Rádio Pop Dois')).toBe('0px');

  await tile('Rádio Pop Dois').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Rádio Pop Dois' })).toBeVisible();
  await expect(tile('Rádio Pop Dois')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile('Rádio Pop Um')).toHaveAttribute('aria-pressed', 'false');
});
