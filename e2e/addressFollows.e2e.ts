/*
 * Checks that the address keeps up with what is on screen, a station's id in the player or the
 * chosen category in a catalogue, so that a reload brings the same thing back. Each test also
 * records the addresses it passes through, from before sign-in, and ends by checking that none
 * holds the customer's CPF.
 */
import { expect, test, type Page } from '@playwright/test';

import { CPF, expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

/** Every address the page shows, also those only pushed into the history. */
function recordAddresses(page: Page): string[] {
  // Returned while still empty and filled as the page navigates, so read it at the end of the
  // test. Earlier navigations are not replayed: call this before the first page opens.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

const query = (page: Page) => new URL(page.url()).searchParams;
/**
 * Pushing an address adds one to this length and replacing the current one leaves it alone, which
 * is how the test tells them apart.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test('a station switched in the live player takes the address over, so a reload plays it', async ({
  page,
}) => {
  const addresses = recordAddresses(page);
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Um', level: 1 })).toBeVisible();
  // The address names the station by its id alone.
  await expect.poll(() => query(page).toString()).toBe('id=rock-1');
  // Taken only after the address has settled on `id=rock-1`, so the comparison covers the switch
  // of station alone.
  const entries = await historyLength(page);

  await page.getByRole('button', { name: 'Rádio Rock Dois' }).click();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Dois', level: 1 })).toBeVisible();
  await expect.poll(() => query(page).toString()).toBe('id=rock-2');
  // In place: no new history entry.
  expect(await historyLength(page)).toBe(entries);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Rádio Rock Dois', level: 1 })).toBeVisible();
  await expectSounding(page, '/audio/live/rock-2.mp3');
  // One step back reaches the catalogue. Had the switch pushed an entry, this would land on "Rádio
  // Rock Um" instead.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Estações de Rádios', level: 1 })).toBeVisible();

  for (const address of addresses) expect(address).not.toContain(CPF.active);
});

// `as const` keeps each position's own type; otherwise every element would widen to `string |
// number`, which `toHaveCount` does not accept.
for (const [catalogue, title, rowTestID, category, inCategory] of [
  ['Estações de rádio', 'Estações de Rádios', 'station-row', 'Pop', 2],
  ['Estações especiais', 'Estações especiais', 'special-row', 'Relaxar', 2],
] as const) {
  test(`${title}: the chosen category is in the address, and a reload keeps the filter`, async ({
    page,
  }) => {
    const addresses = recordAddresses(page);
    await openSignedIn(page);
    await page.getByRole('button', { name: catalogue }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    const tile = page.getByRole('button', { name: category, exact: true });
    const rows = page.getByTestId(rowTestID);

    await tile.click();
    await expect(rows).toHaveCount(inCategory);
    // The reload must wait for this, since the filter is expected to come back from the address.
    // Only the parameter's presence is checked, not its value.
    await expect.poll(() => query(page).get('categoria')).not.toBeNull();
    await page.reload();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await expect(rows).toHaveCount(inCategory);

    // Cleared again, the address says so.
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'false');
    // `get` gives null only when the parameter is gone; a leftover `categoria=` would give an
    // empty string and fail.
    await expect.poll(() => query(page).get('categoria')).toBeNull();

    for (const address of addresses) expect(address).not.toContain(CPF.active);
  });
}
