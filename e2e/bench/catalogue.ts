// Catalogue benchmark, headless Chromium at 412 × 915, side by side in one run:
// - opening each catalogue with 10 and with 10,000 stations: time to the first rows, rows in the
//   page, JS heap;
// - flings to the end at 15,000 px/s (the browser's own scroll gesture, see fling.ts) at 1× and
//   4× CPU: the radio catalogue with 100, 1,000 and 10,000 stations, and every other long list
//   (the special catalogue, the live player's station strip, the styles cards, the users list)
//   with 1,000 rows: time to the end beside the gesture's own, blank frames (no row under any of
//   three probe points), frames over one frame (16.7 ms) and over 50 ms from the browser's frame
//   timing, long-animation-frame entries, most rows in the page at once;
// - the search field of each catalogue with 10 and with 10,000 stations at 1× CPU, one keystroke
//   at a time: the work of each keystroke that filters (from the input event to the end of its
//   handling, rendering included) and the time to the next frame, beside the keystroke that
//   clears the field and brings the whole, unfiltered list back.
// With a baseline checkout (`--baseline DIR`: its backend and its dist), every figure is measured
// for both, alternately, so machine load falls on both alike. It prints; it does not fail.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { generateSeed } from '../../server/seed/generate';
import { findChromium } from '../../scripts/chromium';
import { startBackend, type RunningBackend } from '../support/backend';
import {
  fling,
  FLING_LIMIT_MS,
  FLING_SPEED,
  homePage,
  VIEWPORT,
  type Flung,
  type FlungList,
} from './fling';

const OPEN_SIZES = [10, 10_000];
const OPEN_ROUNDS = 3;
const RATES = [1, 4] as const;
/** The rows every list is flung with; the radio catalogue also with fewer and with many more. */
const FLING_ROWS = 1_000;
const RADIO_FLING_ROWS = [100, FLING_ROWS, 10_000];

/** Goals at 1,000 rows: shares of the frames, and how much later than the gesture's own end. */
const GOAL = {
  blank: { 1: 0.02, 4: 0.02 } as Record<number, number>,
  over16: { 1: 0.1, 4: 0.1 } as Record<number, number>,
  over50: { 1: 0, 4: null } as Record<number, number | null>,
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
export async function serve(
  browser: Browser,
  build: Build,
  seed: ReturnType<typeof generateSeed>,
  dir: string,
  deviceScaleFactor = 1,
): Promise<{ backend: RunningBackend; context: BrowserContext }> {
  const file = path.join(dir, `seed-${build.name}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(seed));
  const cpf = seed.demoCpfs?.[0]?.cpf;
  if (!cpf) throw new Error('generated seed has no demo CPF');
  const backend = await startBackend(file, build.dist ? ['--dist', build.dist] : [], 0, build.root);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'pt-BR',
    deviceScaleFactor,
  });
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByPlaceholder('Seu CPF').fill(cpf.replace(/\D/g, ''));
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
  await page.close();
  return { backend, context };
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

/** A long list, the seed it is flung over, and how many rows it is flung with. */
interface FlingCase {
  list: FlungList;
  seed: (rows: number) => ReturnType<typeof generateSeed>;
  rows: number[];
}

const SETTINGS_ID = generateSeed({ stations: 0 }).settingsDocumentId;

const openFromHome = (button: string, row: string) => async (page: Page) => {
  await page.getByRole('button', { name: button }).click();
  await page.locator(row).first().waitFor({ timeout: 60_000 });
};

export const FLINGS: FlingCase[] = [
  {
    list: {
      title: 'radio catalogue',
      direction: 'vertical',
      row: '[data-testid="station-row"]',
      // "Vento FM 1000", then its artist line.
      number: 'FM (\\d+)',
      open: openFromHome('Estações de rádio', '[data-testid="station-row"]'),
    },
    seed: (stations) => generateSeed({ stations }),
    rows: RADIO_FLING_ROWS,
  },
  {
    list: {
      title: 'special catalogue',
      direction: 'vertical',
      row: '[data-testid="special-row"]',
      number: ' (\\d+)$',
      open: openFromHome('Estações especiais', '[data-testid="special-row"]'),
    },
    seed: (special) => generateSeed({ stations: 0, special }),
    rows: [FLING_ROWS],
  },
  {
    // Every station in one category: the live player's strip holds them all.
    list: {
      title: 'station strip (live player)',
      direction: 'horizontal',
      row: '[data-testid="station-tile"]',
      number: 'FM (\\d+)$',
      open: async (page) => {
        await openFromHome('Estações de rádio', '[data-testid="station-row"]')(page);
        await page.getByTestId('station-row').first().click();
        await page.getByTestId('station-tile').first().waitFor({ timeout: 60_000 });
      },
    },
    seed: (stations) => generateSeed({ stations, categories: 1 }),
    rows: [FLING_ROWS],
  },
  {
    list: {
      title: 'styles cards',
      direction: 'horizontal',
      row: '[data-testid="style-card"]',
      // "Estilo Pop 11, Tocar agora"
      number: ' (\\d+), Tocar agora$',
      open: async (page, url) => {
        await page.goto(new URL('/estilos', url).href);
        await page.getByTestId('style-card').first().waitFor({ timeout: 60_000 });
      },
    },
    seed: (categories) => generateSeed({ stations: 0, categories }),
    rows: [FLING_ROWS],
  },
  {
    // Users kept on the device by the embedded default, as the add-user screen writes them.
    list: {
      title: 'users list',
      direction: 'vertical',
      row: '[data-testid="user-row"]',
      number: 'Usuário (\\d+)',
      open: async (page, url) => {
        await page.goto(new URL('/usuarios', url).href);
        await page.getByTestId('user-row').first().waitFor({ timeout: 60_000 });
      },
    },
    seed: () => generateSeed({ stations: 0 }),
    rows: [FLING_ROWS],
  },
];

/** Stores `count` user documents in the page's origin, where the embedded default keeps them. */
export async function storeUsers(context: BrowserContext, url: string, count: number) {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(
    ({ prefix, count }) => {
      const width = String(count).length;
      for (let i = 1; i <= count; i++) {
        const id = `usuario-${String(i).padStart(width, '0')}`;
        localStorage.setItem(
          `${prefix}${id}`,
          JSON.stringify({ name: `Usuário ${i}`, email: `usuario${i}@vellora.example` }),
        );
      }
    },
    { prefix: `@vellora/embedded/${SETTINGS_ID}/doc/users/`, count },
  );
  await page.close();
}

const share = (rounds: Flung[], pick: (r: Flung) => number) =>
  median(rounds.map((r) => (r.frames > 0 ? pick(r) / r.frames : NaN)));

function printFlings(builds: Build[], all: Map<string, Map<string, Flung[]>>) {
  console.log(
    `\nLong lists: fling to the end at ${fmt(FLING_SPEED)} px/s (median of the rounds); goals at ${fmt(FLING_ROWS)} rows`,
  );
  const widths = [28, 9, 6, 4, 11, 12, 10, 12, 8, 10, 8, 5];
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(
    line([
      'list',
      'build',
      'rows',
      'CPU',
      'end (ms)',
      'floor (ms)',
      'blank',
      'frames >16ms',
      '>50 ms',
      'goal',
      'LoAF',
      'rows',
    ]),
  );
  // Each round's share, so that a median that hides rounds far apart shows.
  const byRound: string[] = [];
  for (const { list, rows: sizes } of FLINGS) {
    for (const n of sizes) {
      for (const rate of RATES) {
        for (const build of builds) {
          const rounds = all.get(build.name)?.get(`${list.title} ${n} ${rate}`);
          if (!rounds || rounds.length === 0) continue;
          if (rounds.length > 1) {
            const each = rounds.map((r) => Math.round((r.over16 / r.frames) * 100)).join(', ');
            byRound.push(`${list.title} ${fmt(n)} ${rate}× ${build.name}: ${each} %`);
          }
          const reached = rounds.filter((r) => r.endMs !== null);
          const end =
            reached.length === rounds.length
              ? fmt(median(reached.map((r) => r.endMs as number)))
              : `${rounds.length - reached.length}/${rounds.length} stop ${fmt(Math.min(...rounds.map((r) => r.farthest)))}`;
          const over50Goal = GOAL.over50[rate];
          const goal =
            n === FLING_ROWS
              ? `${GOAL.blank[rate] * 100}/${GOAL.over16[rate] * 100}` +
                (over50Goal === null ? '' : `/${over50Goal * 100}`)
              : '';
          console.log(
            line([
              list.title,
              build.name,
              fmt(n),
              `${rate}×`,
              end,
              fmt(median(rounds.map((r) => r.floorMs))),
              pct(
                share(rounds, (r) => r.blank),
                1,
              ),
              pct(
                share(rounds, (r) => r.over16),
                1,
              ),
              pct(
                share(rounds, (r) => r.over50),
                1,
              ),
              goal,
              fmt(median(rounds.map((r) => r.longFrames))),
              fmt(Math.max(...rounds.map((r) => r.maxRows))),
            ]),
          );
        }
      }
    }
  }
  if (byRound.length > 0) console.log(`  frames > 16 ms in each round: ${byRound.join('; ')}`);
  console.log(
    "  floor: the gesture's own time over the list (its scrollable length at the fling's speed); blank: frames with no row under any of three " +
      'points across the list; goal: at most this % of the frames blank / over 16 ms / over 50 ms; rows: most rows in the page at once; ' +
      `"stop": rounds that did not reach the end within ${FLING_LIMIT_MS / 1000} s, and the farthest row the slowest got to`,
  );
}

/** What to measure: lists by title (all by default), row counts, CPU rates. */
export interface CatalogueBenchOptions {
  lists?: string[];
  rows?: number[];
  rates?: number[];
  /** Flings of each list, row count and rate (3, or 1 for 10,000 rows, by default). */
  rounds?: number;
  /** Skip opening the catalogues and their search fields. */
  flingsOnly?: boolean;
  /** Skip the flings. */
  flings?: boolean;
  /** Another build of this checkout, measured beside this one as the baseline. */
  baselineDist?: string;
}

/**
 * Measures over the build in `distDir` (default: dist); with `baseline` (a checkout with its own
 * dist), that checkout's backend and build beside it.
 */
export async function runCatalogueBench(
  distDir?: string,
  baseline?: string,
  options: CatalogueBenchOptions = {},
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-bench-'));
  const builds: Build[] = [{ name: 'this', dist: distDir }];
  if (baseline) builds.push({ name: 'baseline', root: baseline });
  else if (options.baselineDist) builds.push({ name: 'baseline', dist: options.baselineDist });
  // The live player plays on its own when opened, as a tap on a row does on a phone.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const opened = new Map<string, Map<string, Opened>>(builds.map((b) => [b.name, new Map()]));
  const flung = new Map<string, Map<string, Flung[]>>(builds.map((b) => [b.name, new Map()]));
  const searched = new Map<string, Map<string, Searched[]>>(builds.map((b) => [b.name, new Map()]));
  try {
    for (const catalogue of options.flingsOnly ? [] : CATALOGUES) {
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
    for (const { list, seed, rows: sizes } of options.flings === false ? [] : FLINGS) {
      if (options.lists && !options.lists.some((name) => list.title.includes(name))) continue;
      for (const n of sizes) {
        if (options.rows && !options.rows.includes(n)) continue;
        console.log(`  ${list.title}, ${fmt(n)} rows: flinging…`);
        const served = await Promise.all(builds.map((b) => serve(browser, b, seed(n), dir)));
        try {
          if (list.title === 'users list') {
            for (const s of served) await storeUsers(s.context, s.backend.url, n);
          }
          // Long flings are few: the large catalogue's take a minute each.
          const rounds = options.rounds ?? (n >= 10_000 ? 1 : 3);
          for (const rate of options.rates ?? RATES) {
            for (let i = 0; i < rounds; i++) {
              for (const [b, s] of served.entries()) {
                const key = `${list.title} ${n} ${rate}`;
                const results = flung.get(builds[b].name)!;
                results.set(key, [
                  ...(results.get(key) ?? []),
                  await fling(s.context, s.backend.url, list, n, rate),
                ]);
              }
            }
          }
        } finally {
          await Promise.all(served.map((s) => s.context.close().then(() => s.backend.stop())));
        }
      }
    }
  } finally {
    await browser.close();
  }
  printOpened(builds, opened);
  printSearches(builds, searched);
  printFlings(builds, flung);
}
