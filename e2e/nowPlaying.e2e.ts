/*
 * Follows a special station that goes on playing after its player screen is left: the bar shows
 * it, pauses it, reopens it and disappears at sign-out. Both tests start from leaveSpecialPlaying,
 * which ends on the catalogue with the track sounding, so one more 'Voltar' leads to Home. What is
 * heard is judged from the page's recorded media elements, not only from the buttons.
 */
import { expect, test, type Page } from '@playwright/test';

import { CPF, expectSilent, expectSounding, recordMedia, typeCpf } from './support/app';
import { openSignedIn } from './support/session';

// Screens under the top one stay mounted: only the shown bar counts.
const bar = (page: Page) => page.getByTestId('now-playing').filter({ visible: true });
const TRACK = '/audio/tracks/calma-1.mp3';

async function leaveSpecialPlaying(page: Page) {
  await recordMedia(page);
  await openSignedIn(page);
  // No bar before anything has played, so the one seen later comes from this station.
  await expect(bar(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  // The track must be heard before the player is left; otherwise the bar could be tested on a
  // station that never started.
  await expectSounding(page, TRACK);
  await page.getByRole('button', { name: 'Voltar' }).click();
}

test('a special station left playing shows in the bar, pauses from it and reopens as it is', async ({
  page,
}) => {
  await leaveSpecialPlaying(page);
  // The catalogue shows the bar, and so does Home.
  await expect(bar(page).getByText('Calmaria 1')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Estações especiais' })).toBeVisible();
  await expect(bar(page).getByText('Calmaria 1')).toBeVisible();

  await bar(page).getByRole('button', { name: 'Pausar' }).click();
  await expectSilent(page);
  await expect(bar(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  // Takes the position of a recorded element that is paused after having played. If there is none
  // the result is 0, which the check below refuses.
  const paused = await page.evaluate(
    () =>
      [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].find(
        (m) => m.paused && m.currentTime > 0,
      )?.currentTime ?? 0,
  );
  expect(paused).toBeGreaterThan(0);

  // Reopened: the same track, still paused where it was, not started again.
  await bar(page).getByRole('button', { name: 'Calmaria 1, abrir o player' }).click();
  await expect(page.getByRole('heading', { name: 'Calmaria' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await page.getByRole('button', { name: 'Tocar' }).click();
  await expectSounding(page, TRACK);
  // Now the element that is not paused is read, again with 0 when there is none.
  const resumedAt = await page.evaluate(
    () =>
      [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].find((m) => !m.paused)
        ?.currentTime ?? 0,
  );
  // A track started again from the beginning would read close to 0; resuming can only give the
  // paused position or a later one.
  expect(resumedAt).toBeGreaterThanOrEqual(paused);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test("signing out from Home's header stops the player and the bar goes", async ({ page }) => {
  await leaveSpecialPlaying(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(bar(page)).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expectSilent(page);
  // Back in without a reload: Home has no bar.
  await typeCpf(page, CPF.active);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText('Ana Beatriz').filter({ visible: true })).toBeVisible({
    timeout: 10_000,
  });
  // There was no reload, so the page's memory survived the sign-out: a station still held there
  // would bring the bar back.
  await expect(bar(page)).toHaveCount(0);
});
