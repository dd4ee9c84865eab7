import type { Page } from '@playwright/test';

/**
 * Stops the page's clock (installed before): from here its timers run only as far as the test
 * moves its time. The page's clock keeps running while the pause point travels to it, and on a
 * busy machine it can pass that point first, which `pauseAt` refuses without changing anything;
 * then the point is taken again from a fresh reading.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const at = await page.evaluate(() => Date.now() + 50);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (attempt >= 5 || !/fast-forward to the past/.test(String(error))) throw error;
    }
  }
}
