/*
 * Checks the category filter on two catalogue screens with one test body run once per table row.
 * Each run opens a catalogue signed in, taps a category tile twice, and compares the row count,
 * the pressed state and the tile's border colour before, during and after the choice.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSignedIn } from './support/session';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the computed colour, so the test can compare states without naming a colour of the theme.
 */
const outline = (page: Page, name: string) =>
  tile(page, name)
    .getByTestId('row-picture')
    .evaluate((el) => getComputedStyle(el).borderTopColor);

// The two numbers are the rows expected with the category chosen and with no filter: Pop leaves 2
// of 6 stations.
for (const [catalogue, title, rowTestID, category, inCategory, all] of [
  ['Estações de rádio', 'Estações de Rádios', 'station-row', 'Pop', 2, 6],
  ['Estações especiais', 'Estações especiais', 'special-row', 'Relaxar', 2, 4],
] as const) {
  test(`${title}: the chosen category is marked, and a tap on it again clears the filter`, async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: catalogue }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    const rows = page.getByTestId(rowTestID);
    await expect(rows).toHaveCount(all);
    await expect(tile(page, category)).toHaveAttribute('aria-pressed', 'false');
    // Taken before the first tap, as the reference for both later comparisons.
    const plain = await outline(page, category);

    await tile(page, category).click();
    await expect(tile(page, category)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows).toHaveCount(inCategory);
    expect(await outline(page, category)).not.toBe(plain);
    // Only one tile is chosen at a time.
    await expect(page.locator('[aria-pressed="true"]').filter({ visible: true })).toHaveCount(1);

    await tile(page, category).click();
    await expect(tile(page, category)).toHaveAttribute('aria-pressed', 'false');
    await expect(rows).toHaveCount(all);
    expect(await outline(page, category)).toBe(plain);
  });
}
