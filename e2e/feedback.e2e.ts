/*
 * Checks how the app answers the user's hand and covers its waits: buttons that dim, banners that
 * leave the form in place, a white ground before the player's code arrives, and a carousel that
 * follows the mouse. States that would pass in a moment are held still by the test, with the mouse
 * button kept down or a script request kept waiting on a promise, so they can be measured.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSounding, openLogin, recordMedia, typeCpf } from './support/app';

const opacityOf = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((el) => Number(getComputedStyle(el).opacity));

test('a button dims while it is held down and comes back when let go', async ({ page }) => {
  await openLogin(page);
  const box = (await page.getByRole('button', { name: 'Entrar no Aplicativo' }).boundingBox())!;
  expect(await opacityOf(page, 'Entrar no Aplicativo')).toBe(1);
  // The mouse is moved and pressed by hand because `click()` would let go at once and leave no
  // held state to look at.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => opacityOf(page, 'Entrar no Aplicativo')).toBeLessThan(1);
  await page.mouse.up();
  await expect.poll(() => opacityOf(page, 'Entrar no Aplicativo')).toBe(1);
});

// One test is registered for each size; the size in the title keeps the titles distinct, as the
// runner requires.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`the Login banners overlay the screen: the form stays put (${viewport.width} × ${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLogin(page);
    const form = page.getByTestId('login-form');
    const input = page.getByPlaceholder('Seu CPF');
    const before = await form.boundingBox();

    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    const red = page.getByRole('alert');
    await expect(red).toHaveText('Opssss!, Por favor digite seu CPF!');
    // Position and size must match exactly. The banner's text was awaited first, so the form is
    // measured with the banner up.
    expect(await form.boundingBox()).toEqual(before);
    // Over the layout, yet clear of the input being typed into.
    const banner = (await red.boundingBox())!;
    // The banner's lower edge may touch the input's top but not pass it: at y 20 and 60 high, the
    // input must start at 80 or below.
    expect(banner.y + banner.height).toBeLessThanOrEqual((await input.boundingBox())!.y);

    // The green one (with the red one gone by then) does not move the form either.
    await typeCpf(page, '52998224725');
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await expect(page.getByRole('status')).toHaveText('Parabéns!, seja Bem-vindo(a) ao Vellora!');
    expect(await form.boundingBox()).toEqual(before);
  });
}

/** The colour the page shows at a point: the first ground that is not transparent under it. */
const groundAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // Climbs from the topmost element at the point through its parents, so a transparent box in
      // a white section gives the section's white. A half-transparent colour already counts as
      // ground; null means that none was found.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    [x, y],
  );

test("the carousel player's page is white while its code is still on the way", async ({ page }) => {
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before the route below can wait
  // on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // The route must be in place before `goto`, or the script could load without being held.
  await page.route(/carouselPlayer-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/?open=AppPlayer&categoria=rock');
  await expect(page.getByText('ZEFIRA', { exact: true })).toBeVisible();
  // Once this is true the script has been requested and is held, so the colours below belong to
  // the waiting state.
  await expect.poll(() => asked).toBe(true);
  const { width, height } = page.viewportSize()!;
  for (const y of [height / 3, height / 2, height - 20]) {
    expect(await groundAt(page, width / 2, y)).toBe('rgb(255, 255, 255)');
  }
  release();
  await expect(page.getByTestId('carousel-page').first()).toBeVisible();
  expect(await groundAt(page, width / 2, height - 20)).toBe('rgb(255, 255, 255)');
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Needs one element that is both a carousel page and labelled with the title. The ratio of 0.95
  // rules out a page still halfway through its turn.
  const shown = (page: Page, title: string) =>
    expect(
      page.getByTestId('carousel-page').and(page.getByLabel(title, { exact: true })),
    ).toBeInViewport({ ratio: 0.95 });

  async function drag(page: Page, dx: number) {
    const box = (await page.getByTestId('carousel').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two halves of five moves each: with dx -400 and a centre at x 640, the pointer goes to 440
    // and then 240.
    await page.mouse.move(x + dx / 2, y, { steps: 5 });
    await page.mouse.move(x + dx, y, { steps: 5 });
    await page.mouse.up();
  }

  test('a mouse drag turns the carousel and changes the station; a short one does not', async ({
    page,
  }) => {
    await recordMedia(page);
    await page.goto('/?open=AppPlayer&categoria=rock');
    await shown(page, 'Rádio Rock Um');
    await expectSounding(page, '/audio/live/rock-1.mp3');

    await drag(page, -400);
    await shown(page, 'Rádio Rock Dois');
    await expectSounding(page, '/audio/live/rock-2.mp3');

    // A nudge springs back to the same station.
    await drag(page, -80);
    await shown(page, 'Rádio Rock Dois');
    // The carousel took the focus with the drag: the arrow keys go on from there.
    await page.keyboard.press('ArrowRight');
    // Reaching the third station with one key press also shows that the nudge had left the
    // carousel on the second.
    await shown(page, 'Rádio Rock Três');
    await expectSounding(page, '/audio/live/rock-3.mp3');
    await page.keyboard.press('ArrowLeft');
    await shown(page, 'Rádio Rock Dois');

    // A drag to the right goes back one station, the reverse of the first drag.
    await drag(page, 400);
    await shown(page, 'Rádio Rock Um');
    await expectSounding(page, '/audio/live/rock-1.mp3');
  });
});
