// Catalogue benchmark, headless Chromium at 412 × 915, side by side in one run:
// - opening each catalogue with 10 and with 10,000 stations: time to the first rows, rows in the
//   page, JS heap;
// - a fling of the radio catalogue to its end at 15,000 px/s (the browser's own scroll gesture)
//   with 100, 1,000 and 10,000 stations at 1× and 4× CPU: time to the end, frames over one frame
//   (16.7 ms) and over 50 ms from the browser's frame timing (the animation frames' own start
//   times, and its long-animation-frame entries), most rows in the page at once;
// - the search field of each catalogue with 10 and with 10,000 stations at 1× CPU, one keystroke
//   at a time: the work of each keystroke that filters (from the input event to the end of its
//   handling, rendering included) and the time to the next frame, beside the keystroke that
//   clears the field and brings the whole, unfiltered list back.
// With a baseline checkout (`--baseline DIR`: its backend and its dist), every figure is measured
// for both, alternately, so machine load falls on both alike. It prints; it does not fail.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';

import { generateSeed } from '../../server/seed/generate';
import { findChromium } from '../../scripts/chromium';
import { startBackend, type RunningBackend } from '../support/backend';

const OPEN_SIZES = [10, 10_000];
const OPEN_ROUNDS = 3;
const FLING_SIZES = [100, 1_000, 10_000];
const RATES = [1, 4] as const;
const FLING_SPEED = 15_000;
/** One gesture's length; gestures follow one another until the last row shows. */
const GESTURE_PX = 15_000;
const FLING_LIMIT_MS = 120_000;
const ROW_PX = 76;
const VIEWPORT = { width: 412, height: 915 };

/** Goals, for 1,000 stations. */
const GOAL = {
  endMs: { 1: 3_000, 4: 10_000 } as Record<number, number>,
  over50: { 1: 0.05, 4: 0.2 } as Record<number, number>,
};

interface Catalogue {
  title: string;
  /** Home's button that opens it. */
  button: string;
  rowTestId: string;
  /** What the search bench types: it narrows the generated catalogue down key by key. */
  searchText: string;
  /** Each catalogue is measured over a seed that holds only its own stations. */
  seed: (stations: number) => ReturnType<typeof generateSeed>;
}

const RADIO: Catalogue = {
  title: 'Station catalogue',
  button: 'Estações de rádio',
  rowTestId: 'station-row',
  searchText: 'vento fm 1',
  seed: (stations) => generateSeed({ stations }),
};
const CATALOGUES: Catalogue[] = [
  RADIO,
  {
    title: 'Special station catalogue',
    button: 'Estações especiais',
    rowTestId: 'special-row',
    searchText: 'piano 1',
    seed: (special) => generateSeed({ stations: 0, special }),
  },
];

/** What is measured: this checkout's build, and optionally a baseline checkout's. */
interface Build {
  name: string;
  root?: string;
  dist?: string;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Starts a backend of `build` over `seed`, signs in once and returns the signed-in context. */
async function serve(
  browser: Browser,
  build: Build,
  seed: ReturnType<typeof generateSeed>,
  dir: string,
): Promise<{ backend: RunningBackend; context: BrowserContext }> {
  const file = path.join(dir, `seed-${build.name}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(seed));
  const cpf = seed.demoCpfs?.[0]?.cpf;
  if (!cpf) throw new Error('generated seed has no demo CPF');
  const backend = await startBackend(file, build.dist ? ['--dist', build.dist] : [], 0, build.root);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByPlaceholder('Seu CPF').fill(cpf.replace(/\D/g, ''));
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
  await page.close();
  return { backend, context };
}

/** A page of the signed-in `context` on Home, at `rate` × CPU. */
async function homePage(context: BrowserContext, url: string, rate: number) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

interface Opened {
  firstRowsMs: number;
  rows: number;
  heapMb: number;
}

async function open(context: BrowserContext, url: string, catalogue: Catalogue): Promise<Opened> {
  const { page, cdp } = await homePage(context, url, 1);
  try {
    const started = Date.now();
    await page.getByRole('button', { name: catalogue.button }).click();
    await page.getByTestId(catalogue.rowTestId).first().waitFor({ timeout: 60_000 });
    const firstRowsMs = Date.now() - started;
    await page.waitForTimeout(1000);
    const rows = await page.getByTestId(catalogue.rowTestId).count();
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { firstRowsMs, rows, heapMb: heap / 1024 / 1024 };
  } finally {
    await page.close();
  }
}

/** The pause between keys, about a customer's typing. */
const SEARCH_KEY_GAP_MS = 150;
const FRAME_MS = 1000 / 60;

interface KeyTiming {
  /** From the input event to the end of its handling (React's render and commit included). */
  workMs: number;
  /** From the input event to the start of the next frame. */
  frameMs: number;
  /** The field's text after the key. */
  text: string;
}

interface Searched {
  /** The keystrokes that filter: typing each letter, and deleting all but the last one. */
  filtering: KeyTiming[];
  /** The last deletion, which empties the field and brings back the unfiltered list. */
  clearing: KeyTiming;
  /** Station rows in the page after typing the whole text. */
  rows: number;
}

/** In the page: the timing of every input event, from before React hears it to the next frame. */
function recordKeys() {
  const keys: KeyTiming[] = [];
  (window as unknown as { __keys: KeyTiming[] }).__keys = keys;
  let started = 0;
  // Capture on the window runs first; bubbling on the window runs after React's own listener on
  // its root, and after the render React does for a typed key.
  window.addEventListener('input', () => (started = performance.now()), true);
  window.addEventListener('input', (event) => {
    const handled = performance.now();
    const text = (event.target as HTMLInputElement).value;
    requestAnimationFrame(() =>
      keys.push({ workMs: handled - started, frameMs: performance.now() - started, text }),
    );
  });
}

/** Null for a build without the search field (an older baseline). */
async function search(
  context: BrowserContext,
  url: string,
  catalogue: Catalogue,
): Promise<Searched | null> {
  const { page } = await homePage(context, url, 1);
  try {
    await page.getByRole('button', { name: catalogue.button }).click();
    await page.getByTestId(catalogue.rowTestId).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.evaluate(`(() => { const __name = (f) => f; (${recordKeys.toString()})(); })()`);
    const field = page.getByRole('searchbox', { name: 'Buscar estação' });
    if ((await field.count()) === 0) return null;
    await field.click();
    await page.waitForTimeout(SEARCH_KEY_GAP_MS);
    for (const key of catalogue.searchText) {
      await page.keyboard.type(key);
      await page.waitForTimeout(SEARCH_KEY_GAP_MS);
    }
    const rows = await page.getByTestId(catalogue.rowTestId).count();
    for (let i = 0; i < catalogue.searchText.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(SEARCH_KEY_GAP_MS);
    }
    const keys = await page.evaluate(() => (window as unknown as { __keys: KeyTiming[] }).__keys);
    const clearing = keys.at(-1);
    if (keys.length !== catalogue.searchText.length * 2 || !clearing || clearing.text !== '') {
      throw new Error(
        `search bench: ${keys.length} input events, the last one left "${clearing?.text}"`,
      );
    }
    return { filtering: keys.slice(0, -1), clearing, rows };
  } finally {
    await page.close();
  }
}

interface Flung {
  /** From the first gesture to the last row in view; null when it did not get there. */
  endMs: number | null;
  /** The farthest station reached, by its number. */
  farthest: number;
  frames: number;
  over16: number;
  over50: number;
  longFrames: number;
  maxRows: number;
}

/**
 * In the page: every animation frame's start time (the browser's own frame clock), the most rows
 * present at once, the browser's long-animation-frame entries, and when the row whose text ends
 * with `last` is in view.
 */
function recordFrames({ testId, last }: { testId: string; last: string }) {
  const flight = {
    frames: [] as number[],
    maxRows: 0,
    longFrames: 0,
    endAt: null as number | null,
    farthest: 0,
  };
  (window as unknown as { __flight: typeof flight }).__flight = flight;
  try {
    new PerformanceObserver((list) => {
      flight.longFrames += list.getEntries().length;
    }).observe({ type: 'long-animation-frame' });
  } catch {
    flight.longFrames = NaN;
  }
  const frame = (at: number) => {
    flight.frames.push(at);
    const rows = document.querySelectorAll(`[data-testid="${testId}"]`);
    flight.maxRows = Math.max(flight.maxRows, rows.length);
    const end = rows[rows.length - 1];
    // The generated stations are numbered in their titles ("Vento FM 1000").
    const number = Number(/FM (\d+)/.exec(end?.textContent ?? '')?.[1] ?? 0);
    flight.farthest = Math.max(flight.farthest, number);
    if (end && (end.textContent ?? '').includes(last)) {
      const box = end.getBoundingClientRect();
      if (box.bottom <= window.innerHeight && box.top >= 0) flight.endAt = at;
    }
    if (flight.endAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function gesture(cdp: CDPSession) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height * 0.7,
    yDistance: -GESTURE_PX,
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
  });
}

async function fling(
  context: BrowserContext,
  url: string,
  stations: number,
  rate: number,
): Promise<Flung> {
  const { page, cdp } = await homePage(context, url, rate);
  try {
    await page.getByRole('button', { name: RADIO.button }).click();
    await page.getByTestId(RADIO.rowTestId).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // The last station's title ends the text of its row ("… FM 1000", then its artist line).
    const args = JSON.stringify({ testId: RADIO.rowTestId, last: ` FM ${stations}` });
    // As text: tsx names functions with a helper the page does not have.
    await page.evaluate(
      `(() => { const __name = (f) => f; (${recordFrames.toString()})(${args}); })()`,
    );
    const startedAt = await page.evaluate(() => performance.now());
    const deadline = Date.now() + FLING_LIMIT_MS;
    const ended = () =>
      page.evaluate(
        () => (window as unknown as { __flight: Flung & { endAt: number | null } }).__flight.endAt,
      );
    while ((await ended()) === null && Date.now() < deadline) await gesture(cdp);
    // The end may show in the frame after the last gesture.
    await page.waitForTimeout(100);
    const flight = await page.evaluate(
      () =>
        (
          window as unknown as {
            __flight: {
              frames: number[];
              maxRows: number;
              longFrames: number;
              endAt: number | null;
              farthest: number;
            };
          }
        ).__flight,
    );
    const until = flight.endAt ?? Infinity;
    const times = flight.frames.filter((t) => t >= startedAt && t <= until);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    return {
      endMs: flight.endAt === null ? null : flight.endAt - startedAt,
      farthest: flight.farthest,
      frames: gaps.length,
      // A frame that missed its 16.7 ms slot starts a slot late at least.
      over16: gaps.filter((g) => g > 17.5).length,
      over50: gaps.filter((g) => g > 50).length,
      longFrames: flight.longFrames,
      maxRows: flight.maxRows,
    };
  } finally {
    await page.close();
  }
}

const fmt = (n: number) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : 'n/a');
const pct = (part: number, whole: number) =>
  whole > 0 ? `${((100 * part) / whole).toFixed(0)} %` : 'n/a';

function printOpened(builds: Build[], all: Map<string, Map<string, Opened>>) {
  for (const catalogue of CATALOGUES) {
    console.log(`\n${catalogue.title}: open from Home, median of ${OPEN_ROUNDS} rounds, CPU 1×`);
    console.log('build     | stations | open → first rows (ms) | rows in page | JS heap (MB)');
    for (const build of builds) {
      for (const n of OPEN_SIZES) {
        const r = all.get(build.name)?.get(`${catalogue.rowTestId} ${n}`);
        if (!r) continue;
        console.log(
          `${build.name.padEnd(9)} | ${String(n).padStart(8)} | ${fmt(r.firstRowsMs).padStart(22)} | ${String(r.rows).padStart(12)} | ${r.heapMb.toFixed(1).padStart(12)}`,
        );
      }
    }
  }
}

function printFlings(builds: Build[], all: Map<string, Map<string, Flung[]>>) {
  const floorMs = (n: number) => ((n * ROW_PX) / FLING_SPEED) * 1000;
  console.log(
    `\nStation catalogue: fling to the end at ${fmt(FLING_SPEED)} px/s (median of the rounds)`,
  );
  const widths = [9, 8, 4, 16, 10, 14, 12, 10, 8, 10, 6];
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(
    line([
      'build',
      'stations',
      'CPU',
      'to the end (ms)',
      'floor (ms)',
      'goal (ms)',
      'frames >16ms',
      '>50 ms',
      'goal',
      'long (LoAF)',
      'rows',
    ]),
  );
  for (const build of builds) {
    for (const n of FLING_SIZES) {
      for (const rate of RATES) {
        const rounds = all.get(build.name)?.get(`${n} ${rate}`);
        if (!rounds || rounds.length === 0) continue;
        const reached = rounds.filter((r) => r.endMs !== null);
        const end =
          reached.length === rounds.length
            ? fmt(median(reached.map((r) => r.endMs as number)))
            : `${rounds.length - reached.length}/${rounds.length} stop at ${fmt(Math.min(...rounds.map((r) => r.farthest)))}`;
        const share = (pick: (r: Flung) => number) => median(rounds.map((r) => pick(r) / r.frames));
        const goalEnd = n === 1_000 ? `≤ ${fmt(GOAL.endMs[rate])}` : '';
        const goal50 = n === 1_000 ? `≤ ${GOAL.over50[rate] * 100} %` : '';
        console.log(
          line([
            build.name,
            fmt(n),
            `${rate}×`,
            end,
            fmt(floorMs(n)),
            goalEnd,
            pct(
              share((r) => r.over16),
              1,
            ),
            pct(
              share((r) => r.over50),
              1,
            ),
            goal50,
            fmt(median(rounds.map((r) => r.longFrames))),
            fmt(Math.max(...rounds.map((r) => r.maxRows))),
          ]),
        );
      }
    }
  }
  console.log(
    `  floor: the gesture's own time over the list (${ROW_PX} px a row at ${fmt(FLING_SPEED)} px/s); rows: most station rows in the page at once; ` +
      `"stop at": rounds that did not reach the end within ${FLING_LIMIT_MS / 1000} s, and the farthest row the slowest got to`,
  );
}

function printSearches(builds: Build[], all: Map<string, Map<string, Searched[]>>) {
  for (const catalogue of CATALOGUES) {
    console.log(
      `\n${catalogue.title}: search field, "${catalogue.searchText}" typed and deleted key by key, CPU 1× (all rounds)`,
    );
    console.log(
      'build     | stations | keys that filter: work median / max (ms) | > 1 frame | to next frame median (ms) | clear → unfiltered list: work (ms) | rows',
    );
    for (const build of builds) {
      for (const n of OPEN_SIZES) {
        const rounds = all.get(build.name)?.get(`${catalogue.rowTestId} ${n}`);
        if (!rounds || rounds.length === 0) continue;
        const keys = rounds.flatMap((r) => r.filtering);
        const work = keys.map((k) => k.workMs);
        const clears = rounds.map((r) => r.clearing.workMs);
        // Which keys, and where in the typing (keys are typed, then deleted, in each round).
        const slow = rounds.flatMap((r) =>
          r.filtering
            .map((k, i) => ({ ...k, i }))
            .filter((k) => k.workMs > FRAME_MS)
            .map((k) => `key ${k.i + 1} "${k.text}" ${k.workMs.toFixed(1)} ms`),
        );
        console.log(
          [
            build.name.padEnd(9),
            String(n).padStart(8),
            `${median(work).toFixed(1)} / ${Math.max(...work).toFixed(1)}`.padStart(40),
            `${work.filter((w) => w > FRAME_MS).length}/${work.length}`.padStart(9),
            median(keys.map((k) => k.frameMs))
              .toFixed(1)
              .padStart(25),
            `${median(clears).toFixed(1)} (max ${Math.max(...clears).toFixed(1)})`.padStart(34),
            String(Math.max(...rounds.map((r) => r.rows))).padStart(4),
          ].join(' | '),
        );
        if (slow.length > 0) console.log(`          over one frame: ${slow.join(', ')}`);
      }
    }
  }
  console.log(
    `  work: from the input event to the end of its handling, the filter and React's render included; ` +
      `> 1 frame: keystrokes whose work took more than ${FRAME_MS.toFixed(1)} ms`,
  );
}

/**
 * Measures over the build in `distDir` (default: dist); with `baseline` (a checkout with its own
 * dist), that checkout's backend and build beside it.
 */
export async function runCatalogueBench(
  distDir?: string,
  baseline?: string,
  { flings = true }: { flings?: boolean } = {},
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-bench-'));
  const builds: Build[] = [{ name: 'this', dist: distDir }];
  if (baseline) builds.push({ name: 'baseline', root: baseline });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const opened = new Map<string, Map<string, Opened>>(builds.map((b) => [b.name, new Map()]));
  const flung = new Map<string, Map<string, Flung[]>>(builds.map((b) => [b.name, new Map()]));
  const searched = new Map<string, Map<string, Searched[]>>(builds.map((b) => [b.name, new Map()]));
  try {
    for (const catalogue of CATALOGUES) {
      for (const n of OPEN_SIZES) {
        console.log(`  ${catalogue.title}, ${n} stations: opening…`);
        const served = await Promise.all(
          builds.map((b) => serve(browser, b, catalogue.seed(n), dir)),
        );
        try {
          const rounds = builds.map(() => [] as Opened[]);
          for (let i = 0; i < OPEN_ROUNDS; i++) {
            for (const [b, s] of served.entries()) {
              rounds[b].push(await open(s.context, s.backend.url, catalogue));
            }
          }
          for (let i = 0; i < OPEN_ROUNDS; i++) {
            for (const [b, s] of served.entries()) {
              const key = `${catalogue.rowTestId} ${n}`;
              const list = searched.get(builds[b].name)!;
              const round = await search(s.context, s.backend.url, catalogue);
              if (round) list.set(key, [...(list.get(key) ?? []), round]);
            }
          }
          for (const [b, build] of builds.entries()) {
            opened.get(build.name)!.set(`${catalogue.rowTestId} ${n}`, {
              firstRowsMs: median(rounds[b].map((r) => r.firstRowsMs)),
              rows: median(rounds[b].map((r) => r.rows)),
              heapMb: median(rounds[b].map((r) => r.heapMb)),
            });
          }
        } finally {
          await Promise.all(served.map((s) => s.context.close().then(() => s.backend.stop())));
        }
      }
    }
    for (const n of flings ? FLING_SIZES : []) {
      console.log(`  ${RADIO.title}, ${n} stations: flinging…`);
      const served = await Promise.all(builds.map((b) => serve(browser, b, RADIO.seed(n), dir)));
      try {
        // Long flings are few: the large catalogue's take a minute each.
        const rounds = n >= 10_000 ? 1 : 3;
        for (const rate of RATES) {
          for (let i = 0; i < rounds; i++) {
            for (const [b, s] of served.entries()) {
              const key = `${n} ${rate}`;
              const list = flung.get(builds[b].name)!;
              list.set(key, [
                ...(list.get(key) ?? []),
                await fling(s.context, s.backend.url, n, rate),
              ]);
            }
          }
        }
      } finally {
        await Promise.all(served.map((s) => s.context.close().then(() => s.backend.stop())));
      }
    }
  } finally {
    await browser.close();
  }
  printOpened(builds, opened);
  printSearches(builds, searched);
  printFlings(builds, flung);
}
