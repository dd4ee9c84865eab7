import { expect, test, type Page } from '@playwright/test';

import { generateSeed } from '../server/seed/generate';
import { startBackendWithSeed, type RunningBackend } from './support/backend';
import { storeSession } from './support/session';

// A list flung with the browser's own gesture draws its rows between frames, a few at a time:
// wherever the fling leaves it, going either way, the rows in view are there and a tap opens the
// one tapped. (How many frames keep up is the catalogue bench's business.)
const STATIONS = 1000;
const CPF = generateSeed({ stations: 0 }).demoCpfs![0].cpf.replace(/\D/g, '');

let backend: RunningBackend;
test.beforeAll(async () => {
  // One category: the live player's strip holds every station.
  backend = await startBackendWithSeed(generateSeed({ stations: STATIONS, categories: 1 }));
});
test.afterAll(() => backend?.stop());

/** The browser's own scroll gesture over `at`, `distance` px (positive: towards the end). */
async function fling(page: Page, at: { x: number; y: number }, distance: number, vertical = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(at.x),
    y: Math.round(at.y),
    ...(vertical ? { yDistance: -distance } : { xDistance: -distance }),
    speed: 15_000,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
}

/** The number in the text of the row under `point` ("Vento FM 250" → 250), or null. */
function numberUnder(page: Page, selector: string, point: { x: number; y: number }) {
  return page.evaluate(
    ({ selector, x, y }) => {
      const row = document.elementFromPoint(x, y)?.closest(selector);
      const match = / FM (\d+)/.exec(row?.textContent ?? '');
      return match ? Number(match[1]) : null;
    },
    { selector, ...point },
  );
}

test('a flung catalogue shows its rows wherever it stops, either way, and a tap opens that row', async ({
  page,
}) => {
  await storeSession(page, CPF, backend.url);
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  const rows = page.getByTestId('station-row');
  await expect(rows.first()).toBeVisible();
  const middle = { x: 206, y: 600 };

  await fling(page, middle, 30_000);
  const down = await numberUnder(page, '[data-testid="station-row"]', middle);
  expect(down).toBeGreaterThan(300);
  await fling(page, middle, -8_000);
  const up = await numberUnder(page, '[data-testid="station-row"]', middle);
  expect(up).toBeGreaterThan(0);
  expect(up).toBeLessThan(down!);
  // The view is covered from its top to its bottom by rows in order, none missing.
  const shown = await page.evaluate(() => {
    const all = [...document.querySelectorAll('[data-testid="station-row"]')];
    let list = all[0]?.parentElement ?? null;
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    const view = list!.getBoundingClientRect();
    return {
      view: { top: view.top, bottom: Math.min(view.bottom, innerHeight) },
      rows: all
        .map((row) => ({ box: row.getBoundingClientRect(), text: row.textContent ?? '' }))
        .filter(({ box }) => box.bottom > view.top && box.top < Math.min(view.bottom, innerHeight))
        .sort((a, b) => a.box.top - b.box.top)
        .map(({ box, text }) => ({
          top: box.top,
          bottom: box.bottom,
          n: Number(/ FM (\d+)/.exec(text)?.[1]),
        })),
    };
  });
  expect(shown.rows[0].top).toBeLessThanOrEqual(shown.view.top);
  expect(shown.rows.at(-1)!.bottom).toBeGreaterThanOrEqual(shown.view.bottom);
  shown.rows.slice(1).forEach((row, i) => {
    expect(row.n).toBe(shown.rows[i].n + 1);
    // The rows' own margin apart, no more.
    expect(row.top - shown.rows[i].bottom).toBeLessThan(8);
  });
  expect(await rows.count()).toBeLessThan(100);

  await page.mouse.click(middle.x, middle.y);
  await expect(page.getByRole('heading', { name: new RegExp(` FM ${up}$`) })).toBeVisible();
});

test("the live player's strip, flung along, shows its tiles and a tap opens that station", async ({
  page,
}) => {
  await storeSession(page, CPF, backend.url);
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByTestId('station-row').first().click();
  const tiles = page.getByTestId('station-tile');
  await expect(tiles.first()).toBeVisible();
  const box = (await tiles.first().boundingBox())!;
  const along = { x: 206, y: box.y + box.height / 2 };

  await fling(page, along, 20_000, false);
  const tile = await page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y)?.closest('[data-testid="station-tile"]');
    return hit?.getAttribute('aria-label') ?? null;
  }, along);
  expect(tile).toMatch(/ FM (\d+)$/);
  expect(Number(/ FM (\d+)$/.exec(tile!)![1])).toBeGreaterThan(100);
  expect(await tiles.count()).toBeLessThan(100);

  await page.mouse.click(along.x, along.y);
  await expect(page.getByRole('heading', { name: tile! })).toBeVisible();
});
