/*
 * Checks that screens fit their window at desktop and phone sizes, by measuring the live page. The
 * numbers are gathered inside the browser by geometry and judged by expectFitsWindow, which the
 * tests call again after a change of screen or a swipe, so a shift caused by the step before shows
 * up there. Further tests save pictures of the main screens and work the sleep timer's menu by
 * keyboard on small windows.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openLogin } from './support/app';
import { openSignedIn } from './support/session';

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const SCREENS = path.resolve(__dirname, '../test-results/screens');

/** How the page sits in the window: its overflow, how far it was panned, and its pictures. */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('root')!.getBoundingClientRect();
    // A backdrop is a CSS background, or a <picture> whose frame is the element around it.
    const backdrops = [...document.querySelectorAll<HTMLElement>('#root *')]
      .filter((el) =>
        el instanceof HTMLImageElement
          ? el.closest('picture') !== null && el.currentSrc.includes('bg-login')
          : getComputedStyle(el).backgroundImage.includes('bg-login'),
      )
      .map((el) => {
        const box = el.getBoundingClientRect();
        const frame = el instanceof HTMLImageElement ? el.closest('picture')! : el;
        // For an image the box to fill is the one around its picture element; for a CSS background
        // it is the element's own parent.
        const parent = frame.parentElement!.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: in a 1280 px window a right edge at
        // 1280.4 passes and one at 1281 does not.
        return {
          inWindow: box.left >= -0.5 && box.right <= innerWidth + 0.5,
          coversBox:
            Math.abs(box.width - parent.width) < 1 && Math.abs(box.height - parent.height) < 1,
        };
      });
    // The shifts are summed as absolute values so that opposite ones cannot cancel: a scrollX of
    // 10 with the root at -10 gives 20, not 0.
    return {
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      bodyOverflow: document.body.scrollWidth - innerWidth,
      layoutWidth: innerWidth,
      panned: Math.abs(window.scrollX) + Math.abs(visualViewport!.offsetLeft) + Math.abs(root.x),
      backdrops,
    };
  });

async function expectFitsWindow(page: Page, width: number) {
  // A single reading without polling, so the screen should have settled before the call.
  const shape = await geometry(page);
  expect(shape.overflow).toBeLessThanOrEqual(0);
  expect(shape.bodyOverflow).toBeLessThanOrEqual(0);
  // On a mobile page content that is too wide can widen the layout itself, and then the overflow
  // could still read 0. The window's own width exposes that.
  expect(shape.layoutWidth).toBe(width);
  expect(shape.panned).toBe(0);
  // With no backdrop found, the loop below would check nothing and pass.
  expect(shape.backdrops.length).toBeGreaterThan(0);
  for (const backdrop of shape.backdrops)
    expect(backdrop).toEqual({ inWindow: true, coversBox: true });
}

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app sits in a centred 600 px column, the background covers the window', async ({
    page,
  }) => {
    await openLogin(page);
    await expectFitsWindow(page, 1280);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // Centred means (1280 - 600) / 2 = 340 on the left, which puts the right edge at 940, the
    // limits for the button below.
    expect(column).toEqual({ x: 340, y: 0, width: 600, height: 800 });
    const button = (await page
      .getByRole('button', { name: 'Entrar no Aplicativo' })
      .boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(340);
    expect(button.x + button.width).toBeLessThanOrEqual(940);
    // Beside the column the window shows the background, not an empty strip.
    expect(await page.getByTestId('window-backdrop').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 1280,
      height: 800,
    });

    await openSignedIn(page);
    await expectFitsWindow(page, 1280);
    // The banner keeps phone proportions: half the column's width, not the window's.
    const banner = page.locator('[style*="verao.svg"], img[src*="verao.svg"]').first();
    // An element that is not visible has no bounding box, so this wait comes before the measuring.
    await expect(banner).toBeVisible();
    const box = (await banner.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    expect(box.height).toBeLessThanOrEqual(300);
  });
});

test.describe('a touch phone', () => {
  // isMobile gives the page a phone's layout viewport, where panning sideways is possible at all;
  // hasTouch turns on touch input.
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  /** A one-finger drag of (dx, dy) from (x, y), as the touch screen reports it. */
  async function swipe(page: Page, x: number, y: number, dx: number, dy: number) {
    // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
    // ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The finger's place after a tenth of the way per step: from x = 300 with dx = -250, step 4 is
    // at 200 and step 10 at 50.
    const at = (step: number) => [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    }
    // The protocol wants an empty list here, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a sideways swipe pans nothing, on Login and on Home', async ({ page }) => {
    await openLogin(page);
    await expectFitsWindow(page, 360);
    // Right to left only: the other way is the browser's own swipe back through the history.
    await swipe(page, 300, 560, -250, 0);
    await swipe(page, 330, 200, -300, 10);
    await expectFitsWindow(page, 360);

    await openSignedIn(page);
    await expectFitsWindow(page, 360);
    await swipe(page, 300, 420, -250, 0);
    await expectFitsWindow(page, 360);

    // The same gesture upwards does scroll the catalogue: the swipes above did reach the page.
    await page.getByRole('button', { name: 'Estações de rádio' }).click();
    const last = page.getByTestId('station-row').last();
    // The full count comes first: while rows are still arriving, last() could mean another row in
    // the two readings.
    await expect(page.getByTestId('station-row')).toHaveCount(6);
    const before = (await last.boundingBox())!.y;
    await swipe(page, 180, 560, 0, -250);
    // Polled because scrolling may go on after the finger lifts. The finger travels 250 px but 50
    // are enough, as a list scrolls no further than its content reaches.
    await expect.poll(async () => (await last.boundingBox())!.y).toBeLessThan(before - 50);
    await expectFitsWindow(page, 360);
  });
});

for (const [width, height] of [
  [360, 640],
  [412, 915],
  [1280, 800],
] as const) {
  // The size belongs in the title because Playwright refuses two tests with the same title in one
  // file.
  test(`screenshots of Login, Home, a catalogue and a player at ${width}×${height}`, async ({
    page,
  }) => {
    mkdirSync(SCREENS, { recursive: true });
    await page.setViewportSize({ width, height });
    // The fit is checked before the picture is taken, so a screen that fails leaves no new one.
    // The size in the name, as in login-360x640.png, keeps the runs of this loop apart.
    const shot = async (name: string) => {
      await expectFitsWindow(page, width);
      await page.screenshot({ path: path.join(SCREENS, `${name}-${width}x${height}.png`) });
    };
    await openLogin(page);
    await shot('login');
    await openSignedIn(page);
    await expect(page.locator('[style*="verao.svg"], img[src*="verao.svg"]').first()).toBeVisible();
    await shot('home');
    await page.getByRole('button', { name: 'Estações de rádio' }).click();
    await expect(page.getByRole('button', { name: 'Rádio Jazz' })).toBeVisible();
    await shot('catalogue');
    await page.getByRole('button', { name: 'Rádio Rock Um' }).click();
    await expect(page.getByRole('heading', { name: 'Rádio Rock Um' })).toBeVisible();
    await shot('player');
  });
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
] as const) {
  test(`the sleep timer's menu at ${width}×${height}: every choice in view, the keyboard in it, Escape closes it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Rádio Pop Um', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Rádio Pop Um' })).toBeVisible();
    // Found by its exact name at each use. Once a time is chosen the button is called something
    // else, so the last check looks it up anew.
    const clock = page.getByRole('button', { name: 'Desligar em', exact: true });
    await clock.click();
    const menu = page.getByRole('dialog', { name: 'Desligar em' });
    const choices = ['15 minutos', '30 minutos', '60 minutos', '90 minutos', 'Desativar'];
    for (const name of choices) {
      // A ratio of 1 asks for the whole button; by default a visible sliver would do.
      await expect(menu.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
    await expect(menu.getByRole('button', { name: '15 minutos' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // The focus has to return to the button, because the Enter pressed next goes to whatever holds
    // it.
    await expect(clock).toBeFocused();

    // Chosen from the keyboard: the button then says the time left.
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('button', { name: '15 minutos' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    // Accepts 15:00 and 14:50 to 14:59, so the countdown may have run for up to ten seconds.
    await expect(page.getByRole('button', { name: /^Desliga em (15:00|14:5\d)$/ })).toBeVisible();
  });
}
