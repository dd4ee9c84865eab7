/*
 * Follows a special station's playlist through the player, first by its buttons and then by
 * letting a track end. After each change expectTrack compares the title on screen, the file that
 * sounds and the title given to the system's media controls, so a step that updates just one of
 * them fails.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { openSignedIn } from './support/session';

/**
 * Gives null while the page has set no metadata, which the poll in expectTrack waits out.
 */
const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const previous = (page: Page) => page.getByRole('button', { name: 'Faixa anterior' });
const next = (page: Page) => page.getByRole('button', { name: 'Próxima faixa' });

/**
 * The three sources may change at different moments after a step, so each is waited for and not
 * read once.
 */
async function expectTrack(page: Page, title: string, file: string) {
  await expect(page.getByTestId('track-title')).toHaveText(title);
  await expectSounding(page, `/audio/tracks/${file}`);
  await expect.poll(() => sessionTitle(page)).toBe(title);
}

test('the special player shows the track playing and steps through the playlist', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Calmaria' })).toBeVisible();

  await expectTrack(page, 'Calmaria 1', 'calma-1.mp3');
  // The playlist does not wrap around: the first track has no way back and, further down, the last
  // has no way on.
  await expect(previous(page)).toBeDisabled();
  await expect(next(page)).toBeEnabled();
  // The panel's own texts stay.
  await expect(page.getByTestId('player-panel').getByText('AO VIVO')).toBeVisible();

  await next(page).click();
  await expectTrack(page, 'Calmaria 2', 'calma-2.mp3');
  await expect(previous(page)).toBeEnabled();
  await next(page).click();
  await expectTrack(page, 'Calmaria 3', 'calma-3.mp3');
  await expect(next(page)).toBeDisabled();

  await previous(page).click();
  await expectTrack(page, 'Calmaria 2', 'calma-2.mp3');
  await expect(page.getByRole('heading', { level: 1, name: 'Calmaria' })).toBeVisible();
});

test('the track line follows a track that ends and gives way to the next', async ({ page }) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  // Its first track lasts five seconds.
  await page.getByRole('button', { name: 'Corrida Leve', exact: true }).click();
  await expectTrack(page, 'Aquecimento', 'corrida-1-5s.mp3');
  // Nothing is clicked here. The 15 s leave room for the five-second track to end and the next
  // title to appear.
  await expect(page.getByTestId('track-title')).toHaveText('Passo Firme', { timeout: 15_000 });
  await expectSounding(page, '/audio/tracks/corrida-2.mp3');
  // This playlist has two tracks, so the second is already its end.
  await expect(next(page)).toBeDisabled();
  await expect(previous(page)).toBeEnabled();
});
