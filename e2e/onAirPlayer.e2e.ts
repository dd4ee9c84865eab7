/*
 * Follows playback across screens: the sleep timer, the media controls' next and previous, and
 * Home's offer to continue the last station after a reload. The tests set up their recording
 * before openSignedIn, so it is in place when the app loads. Later checks then ask which address
 * sounds, or read the recorded media elements from `window.__media`. A reload stands for a restart
 * of the app, because it drops the page's memory and keeps the browser's storage.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectSilent,
  expectSounding,
  mediaStates,
  pressMediaAction,
  recordMedia,
  recordMediaActions,
  signInActive,
} from './support/app';
import { openSignedIn } from './support/session';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The volume of the element that plays, as the sleep timer fades it. */
const playingVolume = (page: Page) =>
  page.evaluate(() => {
    const media = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
    // Null means that no recorded element is playing, which keeps a silent page apart from one
    // faded down to volume 0.
    return media.find((m) => !m.paused)?.volume ?? null;
  });

test('the sleep timer counts on after the special player is left, fades out and pauses', async ({
  page,
}) => {
  // Must come before the app loads, so that the app's timers and dates use the controlled clock.
  // The countdown of 15 minutes can then be moved on without waiting for it.
  await page.clock.install();
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');

  await page.getByRole('button', { name: 'Desligar em' }).click();
  await expect(heading(page, 'Desligar em')).toBeVisible();
  await page.getByRole('button', { name: '15 minutos' }).click();
  await expect(page.getByText('Desliga em 15:00')).toBeVisible();
  // Two seconds on the controlled clock take the label from 15:00 to 14:58, which shows that the
  // count is running before the player is left.
  await page.clock.runFor(2_000);
  await expect(page.getByText('Desliga em 14:58')).toBeVisible();

  // Left: the playlist goes on, and so does the count.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Estações especiais', { exact: true })).toBeVisible();
  // Of the 14:58 left, 14:53 are skipped, so about 5 s remain. That lies inside the fade: the
  // volume must be below 0.7 but not yet 0. fastForward fires a due timer at most once, as after a
  // laptop's sleep, so the count has to follow the clock and not the number of ticks.
  await page.clock.fastForward('14:53');
  await expect.poll(() => playingVolume(page)).toBeLessThan(0.7);
  expect(await playingVolume(page)).toBeGreaterThan(0);

  // Six seconds are more than the 5 or so that remain, so the timer runs out here. runFor fires
  // the timers along the way, and the fade can take its steps.
  await page.clock.runFor(6_000);
  await expectSilent(page);
  // The player's own pause, as its button would: the bar offers play.
  await expect(
    page.getByTestId('now-playing').getByRole('button', { name: 'Tocar' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Calmaria 1, abrir o player' }).click();
  await expect(page.getByRole('button', { name: 'Tocar' }).first()).toBeVisible();
  await expect(page.getByText(/Desliga em/)).toHaveCount(0);
  // Played again, at full volume.
  await page.getByRole('button', { name: 'Tocar' }).first().click();
  // The fade turned the volume down before the pause. Unless it is put back, the station would
  // play again almost without sound.
  await expect.poll(() => playingVolume(page)).toBe(1);
});

test("the media controls' next and previous change station along the strip and tracks of a playlist", async ({
  page,
}) => {
  await recordMedia(page);
  await recordMediaActions(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: /Rádio Rock Um/ }).click();
  await expectSounding(page, '/audio/live/rock-1.mp3');

  // The strip runs Um, Dois, Três: next goes from Um to Dois, and previous comes back to Um.
  await pressMediaAction(page, 'nexttrack');
  await expect(heading(page, 'Rádio Rock Dois')).toBeVisible();
  await expectSounding(page, '/audio/live/rock-2.mp3');
  await pressMediaAction(page, 'previoustrack');
  await expect(heading(page, 'Rádio Rock Um')).toBeVisible();
  // Before the first: the last of the strip.
  await pressMediaAction(page, 'previoustrack');
  await expect(heading(page, 'Rádio Rock Três')).toBeVisible();
  await expectSounding(page, '/audio/live/rock-3.mp3');
  // The title the system shows has to follow the change too, not just the heading in the page.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBe('Rádio Rock Três');

  // The first step leaves the player for the list, the second leaves the list for Home.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  // With a playlist the same two actions move between its tracks: calma-1 to calma-2 and back
  // again.
  await pressMediaAction(page, 'nexttrack');
  await expectSounding(page, '/audio/tracks/calma-2.mp3');
  await pressMediaAction(page, 'previoustrack');
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
});

test('after a restart Home offers the last station; a tap plays it there; sign-out forgets it', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: /Rádio Pop Um/ }).click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // A live station falls silent on the way back to Home, while the playlist in the sleep timer
  // test plays on. The offer below is therefore for a station that has stopped.
  await expectSilent(page);

  await page.reload();
  const offer = page.getByRole('button', { name: 'Continuar ouvindo: Rádio Pop Um' });
  await expect(offer).toBeVisible();
  // The pattern is tied to the end of the address, so the backend's origin can be anything.
  await expect(offer.locator('img')).toHaveAttribute('src', /\/sis-adm\/img\/radios\/pop-1\.svg$/);
  // Nothing sounds, nor was asked for, before the tap.
  expect(await mediaStates(page)).toEqual([]);

  await offer.click();
  await expectSounding(page, '/audio/live/pop-1.mp3');
  // The tap starts the sound without leaving Home, so playback is controlled from the bar.
  await expect(page).toHaveURL(/\/inicio$/);
  const bar = page.getByTestId('now-playing');
  await expect(bar.getByRole('button', { name: 'Pausar' })).toBeVisible();
  // The demo stream announces its song in the bar.
  await expect(bar.getByTestId('now-playing-on-air')).toHaveText(/^.+ - .+$/);

  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectSilent(page);
  // Signing in again in the same browser keeps its storage, so an offer that sign-out had failed
  // to clear would show up again here.
  await signInActive(page);
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  // Waiting for the header first matters: a count of 0 would also pass on a Home that is not drawn
  // yet.
  await expect(page.getByText('Ana Beatriz')).toBeVisible();
  await expect(page.getByText(/Continuar ouvindo/)).toHaveCount(0);
});

test('a special station played last is offered too, and starts from its first track', async ({
  page,
}) => {
  await recordMedia(page);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  await page.getByRole('button', { name: 'Calmaria', exact: true }).click();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/inicio$/);

  await page.reload();
  const offer = page.getByRole('button', { name: 'Continuar ouvindo: Calmaria' });
  await expect(offer).toBeVisible();
  await expect(offer.locator('img')).toHaveAttribute(
    'src',
    /\/sis-adm\/img\/especiais\/calma\.svg$/,
  );
  // The reload ended the playlist, and the offer by itself must not create a media element. An
  // empty list proves both.
  expect(await mediaStates(page)).toEqual([]);
  await offer.click();
  await expectSounding(page, '/audio/tracks/calma-1.mp3');
  await expect(page).toHaveURL(/\/inicio$/);
});
