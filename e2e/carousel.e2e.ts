/*
 * Drives the carousel player in a browser and checks that the page in view, the station that
 * sounds and the browser's media controls stay in step. Tests enter through openCarousel, act by
 * wheel, keys, slider, buttons or recorded media actions, and then wait for the result. The
 * station tests use the configured base address, while the finite-track group starts a backend of
 * its own and passes its address along.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { fetchSoundsAhead, startBackendWithSeed, type RunningBackend } from './support/backend';
import {
  expectSilent,
  expectSounding,
  mediaStates,
  offeredActions,
  pressMediaAction,
  recordMedia,
  recordMediaActions,
} from './support/app';

/**
 * Both conditions must hold on the same element, so other elements labelled with the station's
 * title do not match.
 */
const carouselPage = (page: Page, title: string) =>
  page.getByTestId('carousel-page').and(page.getByLabel(title, { exact: true }));

/** The page the carousel shows: it fills the screen's width. */
async function expectShown(page: Page, title: string) {
  // The ratio tells a settled page from one still sliding: at half a swipe two pages are in view,
  // but neither reaches 95%.
  await expect(carouselPage(page, title)).toBeInViewport({ ratio: 0.95 });
}

/**
 * The recorders go in before the navigation, so that they are ready when the app first plays or
 * registers its actions. An empty base leaves the address relative to the configured one; a given
 * base must not end in a slash, because the path adds it.
 */
async function openCarousel(page: Page, categoria: string, base = '') {
  await recordMedia(page);
  await recordMediaActions(page);
  await page.goto(`${base}/?open=AppPlayer&categoria=${categoria}`);
  await expect(page.getByText('ZEFIRA', { exact: true })).toBeVisible();
}

/** Seconds into the element that plays `suffix`. */
const positionOf = async (page: Page, suffix: string) =>
  (await mediaStates(page)).find((m) => m.src.endsWith(suffix) && !m.paused)?.currentTime ?? -1;

test('the carousel plays the first station; a swipe and the arrow keys skip the sound', async ({
  page,
}) => {
  await openCarousel(page, 'rock');
  await expectSounding(page, '/audio/live/rock-1.mp3');
  await expectShown(page, 'Rádio Rock Um');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  // A live station: no duration, the slider stays at the start.
  await expect(page.getByTestId('carousel-position')).toHaveText('0:00');
  await expect(page.getByTestId('carousel-duration')).toHaveText('0:00');
  await expect(page.getByRole('slider')).toHaveAttribute('aria-disabled', 'true');

  // A sideways swipe on the carousel (a trackpad's horizontal scroll).
  const box = (await page.getByTestId('carousel').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the carousel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // More than half a page: on a box 400 pixels wide this scrolls 280, nearer to the second page
  // than to the first.
  await page.mouse.wheel(box.width * 0.7, 0);
  await expectShown(page, 'Rádio Rock Dois');
  await expectSounding(page, '/audio/live/rock-2.mp3');

  await page.getByTestId('carousel-list').press('ArrowRight');
  await expectShown(page, 'Rádio Rock Três');
  await expectSounding(page, '/audio/live/rock-3.mp3');

  await page.getByTestId('carousel-list').press('ArrowLeft');
  await expectShown(page, 'Rádio Rock Dois');
  await expectSounding(page, '/audio/live/rock-2.mp3');
});

test("the browser's next and previous turn the carousel; past the ends nothing changes", async ({
  page,
}) => {
  await openCarousel(page, 'rock');
  await expectSounding(page, '/audio/live/rock-1.mp3');
  await expect
    .poll(() => offeredActions(page))
    .toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']);

  // Already at the first station, so this must neither wrap round to the last nor stop the sound.
  await pressMediaAction(page, 'previoustrack');
  await expectSounding(page, '/audio/live/rock-1.mp3');
  await expectShown(page, 'Rádio Rock Um');

  await pressMediaAction(page, 'nexttrack');
  await expectShown(page, 'Rádio Rock Dois');
  await expectSounding(page, '/audio/live/rock-2.mp3');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('Rádio Rock Dois');

  await pressMediaAction(page, 'nexttrack');
  await expectShown(page, 'Rádio Rock Três');
  await expectSounding(page, '/audio/live/rock-3.mp3');

  await pressMediaAction(page, 'nexttrack');
  await expectSounding(page, '/audio/live/rock-3.mp3');
  await expectShown(page, 'Rádio Rock Três');

  // Going back also shows that the extra "next" was not counted: had the position run past the
  // end, one step back would land on the third station, not the second.
  await pressMediaAction(page, 'previoustrack');
  await expectShown(page, 'Rádio Rock Dois');
  await expectSounding(page, '/audio/live/rock-2.mp3');

  // The play/pause button follows a pause from the browser's controls.
  await pressMediaAction(page, 'pause');
  await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expectSilent(page);
  await page.getByRole('button', { name: 'Tocar' }).click();
  await expectSounding(page, '/audio/live/rock-2.mp3');
});

test('the spinner shows while the station loads, and gives way to pause when it sounds', async ({
  page,
}) => {
  // The stream's request waits until the test lets it through.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/audio/live/jazz-1.mp3', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openCarousel(page, 'jazz');
  const spinner = page.getByRole('button', { name: 'Carregando' });
  await expect(spinner).toBeVisible();
  // The browser has taken the play (its element is no longer paused), and still no sound.
  await expect.poll(() => asked).toBe(true);
  // An element stops being paused as soon as play is called, before any data arrives. This is why
  // unpaused alone does not prove sound, and expectSilent is checked separately.
  await expect
    .poll(async () =>
      (await mediaStates(page)).some((m) => m.src.endsWith('/jazz-1.mp3') && !m.paused),
    )
    .toBe(true);
  await expectSilent(page);
  await expect(spinner).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pausar' })).toHaveCount(0);
  // A press while it loads does nothing.
  await spinner.click();
  await expect(spinner).toBeVisible();

  release();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await expectSounding(page, '/audio/live/jazz-1.mp3');
});

test('leaving the carousel player silences it and drops the media controls', async ({ page }) => {
  await openCarousel(page, 'rock');
  await expectSounding(page, '/audio/live/rock-1.mp3');
  // Media metadata belongs to the document and outlives a removed component, so leaving has to
  // clear it explicitly.
  await page.getByRole('link', { name: 'Login, back' }).click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expectSilent(page);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
    .toBeNull();
});

test.describe('finite tracks', () => {
  // Its own backend, with a category whose stations are finite tracks, so the shared seed's
  // catalogue stays as the other tests expect it.
  let backend: RunningBackend;
  test.beforeAll(async () => {
    // Parsed afresh from disk, so the stations added below stay in this copy.
    const seed = JSON.parse(readFileSync(path.resolve(__dirname, 'seed.json'), 'utf8'));
    // {origin} has no dollar sign, so it stays in the string as literal text; only name is filled
    // in here.
    const track = (title: string, name: string) => ({
      title,
      artist: 'Faixas de teste',
      artwork: `{origin}/sis-adm/img/radios/${name}.svg`,
      url: `{origin}/audio/tracks/${name}.mp3`,
      categoria: 'faixas',
      duration: 20,
    });
    // Ids in text order "q-10" before "q-9": positions come from the list, not from the ids.
    seed.collections.songs['q-10'] = track('Faixa Um', 'carrossel-um');
    // Object keys like these keep insertion order, so q-10 stays first, whereas a numeric sort
    // would put q-9 ahead.
    seed.collections.songs['q-9'] = track('Faixa Dois', 'carrossel-dois');
    backend = await startBackendWithSeed(seed);
    await fetchSoundsAhead(backend, [
      '/audio/tracks/carrossel-um.mp3',
      '/audio/tracks/carrossel-dois.mp3',
    ]);
  });
  test.afterAll(async () => {
    // The backend is undefined if beforeAll failed before it started.
    await backend?.stop();
  });

  test('the slider drags, seeks and resumes; the end of a track turns the carousel', async ({
    page,
  }) => {
    // Without stripping the final slash the address would contain "//?open=".
    await openCarousel(page, 'faixas', backend.url.replace(/\/$/, ''));
    await expectSounding(page, '/audio/tracks/carrossel-um.mp3');
    await expectShown(page, 'Faixa Um');
    // The length read from the audio may come out slightly above the nominal 20 seconds, so 0:21
    // passes too.
    await expect(page.getByTestId('carousel-duration')).toHaveText(/^0:2[01]$/);
    const slider = page.getByRole('slider');
    await expect(slider).not.toHaveAttribute('aria-disabled', 'true');

    // Drag the thumb to the middle and hold it there.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Turns the slider's value into a screen position, with 10 pixels of inset at either end. For
    // a width of 220, 5 of 20 seconds gives 10 + 200 * 5 / 20 = 60 pixels from the left edge.
    const thumbAt = async () => {
      const seconds = Number(await slider.getAttribute('aria-valuenow'));
      const max = Number(await slider.getAttribute('aria-valuemax'));
      return box.x + 10 + ((box.width - 20) * seconds) / max;
    };
    // The thumb moves while the track plays, so its place is worked out right before the press.
    await page.mouse.move(await thumbAt(), y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
    // The middle of the box is the middle of the track, about 10 of 20 seconds, hence the 0:09 to
    // 0:11 accepted below.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
    // The button is still down here: dragging holds the sound back until the release.
    await expectSilent(page);
    await expect(page.getByRole('button', { name: 'Tocar' })).toBeVisible();
    await expect(page.getByTestId('carousel-position')).toHaveText(/^0:(09|10|11)$/);

    await page.mouse.up();
    await expectSounding(page, '/audio/tracks/carrossel-um.mp3');
    // positionOf gives -1 when no unpaused element plays the file, so that case fails here too.
    expect(await positionOf(page, '/audio/tracks/carrossel-um.mp3')).toBeGreaterThanOrEqual(9);
    // A second after the play the slider follows the progress again.
    await expect(page.getByTestId('carousel-position')).toHaveText(/^0:1[3-9]$/, {
      timeout: 10_000,
    });

    // The browser's seek moves the playing track; near its end it runs out and the next plays.
    await page.evaluate(() => {
      const handlers = (
        window as unknown as { __actions: Record<string, MediaSessionActionHandler> }
      ).__actions;
      // Seeking to 18 leaves about two seconds, so the track ends by itself within the waits
      // below.
      handlers.seekto({ action: 'seekto', seekTime: 18 });
    });
    await expectShown(page, 'Faixa Dois');
    await expectSounding(page, '/audio/tracks/carrossel-dois.mp3');
    await expect(page.getByTestId('carousel-position')).toHaveText(/^0:0\d$/);
  });
});
