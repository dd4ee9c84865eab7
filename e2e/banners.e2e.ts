import { expect, test, type Page } from '@playwright/test';

import { holdClock } from './support/clock';
import { openSignedIn } from './support/session';

/** The banner picture in view (the page whose left edge is at the carousel's left), if any. */
const shownBanner = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid="banner-page"]')];
    const inView = pages.find((p) => {
      const box = p.getBoundingClientRect();
      return box.left >= 0 && box.left < 30 && box.width > 100;
    });
    const src = inView?.querySelector('img')?.getAttribute('src') ?? '';
    return src.replace(/^.*\//, '');
  });

/** Index of the lit page dot: the wide one. */
const litDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="banner-dot"]')].findIndex(
      (dot) => dot.getBoundingClientRect().width > 15,
    ),
  );

/** The banner pages stand still over two frames: no turn is under way. */
const bannerAtRest = (page: Page) =>
  page.evaluate(async () => {
    const lefts = () =>
      [...document.querySelectorAll('[data-testid="banner-page"]')]
        .map((p) => p.getBoundingClientRect().left)
        .join();
    const before = lefts();
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return lefts() === before;
  });

test("Home's banners turn by themselves, loop back to the first, follow a swipe, and light their dot", async ({
  page,
}) => {
  await page.clock.install();
  await openSignedIn(page);
  await expect.poll(() => shownBanner(page)).toBe('verao.svg');
  expect(await litDot(page)).toBe(0);

  // From here the page's time moves only as the test moves it, a tenth of a second at a time.
  await holdClock(page);
  const runUntilShown = async (name: string) => {
    for (let ran = 0; ran <= 6000; ran += 100) {
      if ((await shownBanner(page)) === name) return ran;
      await page.clock.runFor(100);
    }
    throw new Error(`${name} did not come into view`);
  };
  await runUntilShown('fibra.svg');
  await expect.poll(() => litDot(page)).toBe(1);
  // Forward from the last page is the first again, in the library's rhythm: 3000 ms on a page,
  // then a 500 ms turn.
  const onPage = await runUntilShown('verao.svg');
  expect(onPage).toBeGreaterThanOrEqual(3000);
  expect(onPage).toBeLessThanOrEqual(3800);
  await expect.poll(() => litDot(page)).toBe(0);
  await page.clock.resume();

  // A swipe to the left turns to the next page at once; one during the carousel's own turn is not
  // taken, so it waits for that turn to come to rest.
  await expect.poll(() => bannerAtRest(page)).toBe(true);
  const box = (await page.getByTestId('banner-page').first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(300, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 5 });
  await page.mouse.move(60, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => shownBanner(page), { timeout: 1500 }).toBe('fibra.svg');
});

test("Home's icons come from the subset font, which the browser accepts", async ({ page }) => {
  await openSignedIn(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'vellora-material-community')
          .map((face) => face.status),
      ),
    )
    .toEqual(['loaded']);
});

test('the banners stand still while scrolled out of sight, and turn again once back', async ({
  page,
}) => {
  // Short, so that the catalogue's few rows scroll the banners above it out of sight.
  await page.setViewportSize({ width: 412, height: 500 });
  await page.clock.install();
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect.poll(() => shownBanner(page)).toBe('verao.svg');
  const rows = page.getByTestId('station-row');
  await rows.first().hover();
  await page.mouse.wheel(0, 2000);
  await expect(page.getByRole('region', { name: 'Destaques' })).not.toBeInViewport();

  await holdClock(page);
  for (let ran = 0; ran < 8000; ran += 100) await page.clock.runFor(100);
  expect(await shownBanner(page)).toBe('verao.svg');

  await page.mouse.wheel(0, -4000);
  await expect(page.getByRole('region', { name: 'Destaques' })).toBeInViewport();
  let turned = false;
  for (let ran = 0; ran <= 4500 && !turned; ran += 100) {
    await page.clock.runFor(100);
    turned = (await shownBanner(page)) === 'fibra.svg';
  }
  expect(turned).toBe(true);
});
