// Flinging a long list to its end, as a customer's thumb does, and what each frame showed. Used by
// the catalogue bench for every long list of the app: headless Chromium at 412 × 915, the
// browser's own scroll gesture at 15,000 px/s, gesture after gesture until the last row is in
// view. It prints; it does not fail.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export const VIEWPORT = { width: 412, height: 915 };
export const FLING_SPEED = 15_000;
/** One gesture's length; gestures follow one another until the last row shows. */
const GESTURE_PX = 15_000;
export const FLING_LIMIT_MS = 120_000;

/** A long list of the app and how to reach it. */
export interface FlungList {
  title: string;
  direction: 'vertical' | 'horizontal';
  /** CSS selector of one row (or tile, or card). */
  row: string;
  /**
   * A row's number, read from its accessible label or else its text ("Vento FM 1000" → 1000):
   * the end is the row numbered as many as the list holds.
   */
  number: string;
  /** From a signed-in page on Home to the list with its first rows shown. */
  open: (page: Page, url: string) => Promise<void>;
}

export interface Flung {
  /** From the first gesture to the last row in view; null when it did not get there. */
  endMs: number | null;
  /** The gesture's own time over the list: its scrollable length at the fling's speed. */
  floorMs: number;
  /** The farthest row reached, by its number. */
  farthest: number;
  frames: number;
  over16: number;
  over50: number;
  /** Frames with no row under any of the three probe points: the list's window fell behind. */
  blank: number;
  longFrames: number;
  maxRows: number;
}

interface Flight {
  frames: number[];
  blank: number[];
  maxRows: number;
  longFrames: number;
  endAt: number | null;
  farthest: number;
  length: number;
}

/**
 * In the page: every animation frame's start time (the browser's own frame clock), whether a row
 * lay under any of three points across the list (at 30, 50 and 70 % of the part of it in the
 * window), the most rows present at once, the browser's long-animation-frame entries, and when
 * the row numbered `last` is wholly in view.
 */
function recordFrames({
  row,
  number,
  last,
  vertical,
}: {
  row: string;
  number: string;
  last: number;
  vertical: boolean;
}) {
  const flight = {
    frames: [] as number[],
    blank: [] as number[],
    maxRows: 0,
    longFrames: 0,
    endAt: null as number | null,
    farthest: 0,
    length: 0,
  };
  (window as unknown as { __flight: typeof flight }).__flight = flight;
  try {
    new PerformanceObserver((list) => {
      flight.longFrames += list.getEntries().length;
    }).observe({ type: 'long-animation-frame' });
  } catch {
    flight.longFrames = NaN;
  }
  const pattern = new RegExp(number);
  const numberOf = (el: Element) =>
    Number(pattern.exec(el.getAttribute('aria-label') ?? el.textContent ?? '')?.[1] ?? 0);
  // Rows of the screen shown: screens under it in the stack stay in the page, out of sight.
  const rows = () => [...document.querySelectorAll(row)].filter((r) => r.getClientRects().length);
  const first = rows()[0];
  // The list: the nearest ancestor of a row that scrolls the fling's way.
  let list: Element | null = first?.parentElement ?? null;
  while (list) {
    const style = getComputedStyle(list);
    const overflow = vertical ? style.overflowY : style.overflowX;
    const room = vertical
      ? list.scrollHeight > list.clientHeight
      : list.scrollWidth > list.clientWidth;
    if (room && /auto|scroll/.test(overflow)) break;
    list = list.parentElement;
  }
  const scroller = list ?? document.scrollingElement ?? document.documentElement;
  // A list that measures its rows as they come grows while it is flung: its length at the end.
  const lengthNow = () =>
    vertical
      ? scroller.scrollHeight - scroller.clientHeight
      : scroller.scrollWidth - scroller.clientWidth;
  flight.length = lengthNow();
  const box = scroller.getBoundingClientRect();
  const firstBox = first?.getBoundingClientRect();
  const points = [0.3, 0.5, 0.7].map((share) =>
    vertical
      ? {
          x: firstBox ? firstBox.left + firstBox.width / 2 : box.left + box.width / 2,
          y:
            Math.max(0, box.top) +
            share * (Math.min(window.innerHeight, box.bottom) - Math.max(0, box.top)),
        }
      : {
          x:
            Math.max(0, box.left) +
            share * (Math.min(window.innerWidth, box.right) - Math.max(0, box.left)),
          y: firstBox ? firstBox.top + firstBox.height / 2 : box.top + box.height / 2,
        },
  );
  const frame = (at: number) => {
    flight.frames.push(at);
    const underAny = points.some(({ x, y }) => document.elementFromPoint(x, y)?.closest(row));
    if (!underAny) flight.blank.push(at);
    // Light, so as not to weigh on the frames it times: rows are in the page in list order, so
    // the farthest one is the last shown.
    const present = document.querySelectorAll(row);
    flight.maxRows = Math.max(flight.maxRows, present.length);
    let end: Element | undefined;
    for (let i = present.length - 1; i >= 0 && !end; i--) {
      if (present[i].getClientRects().length) end = present[i];
    }
    const n = end ? numberOf(end) : 0;
    if (n > flight.farthest) flight.farthest = n;
    if (end && n === last) {
      const b = end.getBoundingClientRect();
      const inView = vertical
        ? b.top >= 0 && b.bottom <= window.innerHeight
        : b.left >= 0 && b.right <= window.innerWidth;
      if (inView) {
        flight.endAt = at;
        flight.length = lengthNow();
      }
    }
    if (flight.endAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return points;
}

async function gesture(cdp: CDPSession, at: { x: number; y: number }, vertical: boolean) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(at.x),
    y: Math.round(at.y),
    ...(vertical ? { yDistance: -GESTURE_PX } : { xDistance: -GESTURE_PX }),
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
  });
}

/** A page of the signed-in `context` on Home, at `rate` × CPU. */
export async function homePage(context: BrowserContext, url: string, rate: number) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Flings `list` of `rows` rows to its end at `rate` × CPU, in a new page of `context`. */
export async function fling(
  context: BrowserContext,
  url: string,
  list: FlungList,
  rows: number,
  rate: number,
): Promise<Flung> {
  const { page, cdp } = await homePage(context, url, rate);
  try {
    await list.open(page, url);
    await page.waitForTimeout(500);
    const vertical = list.direction === 'vertical';
    const args = JSON.stringify({ row: list.row, number: list.number, last: rows, vertical });
    // As text: tsx names functions with a helper the page does not have.
    const points = (await page.evaluate(
      `(() => { const __name = (f) => f; return (${recordFrames.toString()})(${args}); })()`,
    )) as { x: number; y: number }[];
    const at = points[1];
    const startedAt = await page.evaluate(() => performance.now());
    const deadline = Date.now() + FLING_LIMIT_MS;
    const flight = () =>
      page.evaluate(() => (window as unknown as { __flight: Flight }).__flight.endAt);
    while ((await flight()) === null && Date.now() < deadline) await gesture(cdp, at, vertical);
    // The end may show in the frame after the last gesture.
    await page.waitForTimeout(100);
    const f = await page.evaluate(() => (window as unknown as { __flight: Flight }).__flight);
    const until = f.endAt ?? Infinity;
    const inFling = (t: number) => t >= startedAt && t <= until;
    const times = f.frames.filter(inFling);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    return {
      endMs: f.endAt === null ? null : f.endAt - startedAt,
      floorMs: (f.length / FLING_SPEED) * 1000,
      farthest: f.farthest,
      frames: gaps.length,
      // A frame that missed its 16.7 ms slot starts a slot late at least.
      over16: gaps.filter((g) => g > 17.5).length,
      over50: gaps.filter((g) => g > 50).length,
      blank: f.blank.filter(inFling).length,
      longFrames: f.longFrames,
      maxRows: f.maxRows,
    };
  } finally {
    await page.close();
  }
}
