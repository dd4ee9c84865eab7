// Start benchmark: the app and a floor app (same packages, a bare native-stack screen with a Text
// and a TextInput), both built and served here, measured side by side in one run of headless
// Chromium at 412 × 915. It prints each figure beside its goal; it does not fail on a figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/chromium';
import { startBackend } from '../support/backend';
import { ROOT, buildApp, buildFloor } from './build';
import { lighthouseFigures, type LighthouseFigures } from './lighthouse';
import {
  homeNameProbe,
  inPage,
  playProbe,
  resumeProbe,
  usableProbe,
  type StartParts,
} from './probes';
import { serveStatic } from './staticServer';

/**
 * Cold loads for each app at each CPU rate, so two rates and two apps make 40 measured loads. The
 * count is even, so each median is the mean of the two middle runs.
 */
const LOADS = 10;
const RELOADS = 10;
const TAPS = 10;
/**
 * CPU slowdown factors handed to Chromium. The report reads script sizes and headers from the
 * loads at rate 1, so 1 has to stay in this list.
 */
const RATES = [1, 4] as const;
const VIEWPORT = { width: 412, height: 915 };
/**
 * The seed must hold a `demoCpfs` entry whose label starts with "ativo"; the bench signs in with
 * that CPF and stops if there is none.
 */
const DEMO_SEED = path.join(ROOT, 'server/seed/demo.json');

/**
 * `startJs` and `usable` are the app's figure divided by the floor's; `reload` divides two figures
 * of the app itself. The keys of `playingMs` must equal the names in TAP_PROFILES: a profile
 * without a key gets no goal, and its row counts as holding.
 */
const GOAL = {
  startJs: 1.15,
  usable: 1.05,
  flashes: 0,
  /** Tap → "playing" by profile name; slow 4G has none, only nothing in front of the stream. */
  playingMs: { 'CPU 1×': 65, 'CPU 4×': 450 } as Record<string, number>,
  iconBytes: 20_000,
  /** A reload on Home's address beside a start from `/`. */
  reload: 1.1,
};
/**
 * Must be the name Home shows for the CPF picked from the seed. `homeNameProbe` compares the whole
 * text of a div with it, so another name would leave `restoredStarts` waiting until its 60 s
 * timeout.
 */
const ACTIVE_NAME = 'Maria Aparecida';
const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE_GOAL = { fcpMs: 1500, lcpMs: 2500, performance: 95, accessibility: 100 };
const REPEATS = 5;

/**
 * One cold load's figures, with `usableMs` counted from navigation start by the page's own clock.
 */
interface ColdLoad {
  usableMs: number;
  /** gzip -9 bytes of every script the page fetched before the input was usable */
  jsGzip: number;
  /**
   * URL paths, which are also the scripts' paths inside the build folder.
   */
  jsFiles: string[];
}

interface Delivery {
  /** content-encoding of the page and of its first script */
  pageEncoding: string;
  scriptEncoding: string;
  /**
   * Cache headers as they were sent, or "none" where the header was absent.
   */
  scriptCache: string;
  pageCache: string;
  bootstrapInlined: boolean;
  /** requests for the bootstrap that started after the start script had arrived */
  bootstrapAfterBundle: number;
}

/**
 * Sorts a copy, because `sort` would reorder the caller's array. With an even count it averages
 * the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Opens a page with the CPU slowdown set before it navigates anywhere, so the whole load runs at
 * that rate. The caller closes the context, and can change the rate later through the returned
 * `cdp` session.
 */
async function newPage(browser: Browser, rate: number, context?: BrowserContext) {
  const ctx = context ?? (await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context: ctx, page, cdp };
}

/**
 * Compresses the file from the build folder instead of counting transferred bytes, so the figure
 * is the same whichever encoding the server chose.
 */
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** One cold load (fresh context, empty cache) up to the CPF input being usable. */
async function coldLoad(
  browser: Browser,
  url: string,
  distDir: string,
  rate: number,
): Promise<ColdLoad & { delivery: Delivery }> {
  // The new context has an empty cache and no service worker, which is what makes the load cold.
  const { context, page } = await newPage(browser, rate);
  try {
    // Has to come before `goto`: init scripts run only in documents created after they are added.
    await page.addInitScript(inPage(usableProbe));
    // Response headers by full URL, a later response replacing an earlier one. The listener is
    // attached before navigation so that the page's own response is caught too.
    const headers = new Map<string, Record<string, string>>();
    page.on('response', (response) => headers.set(response.url(), response.headers()));
    // Returns once the navigation is committed. The probe takes the time inside the page, so there
    // is no need to wait for the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling only notices that the probe has stored its time. The 50 ms interval adds nothing to
    // the figure, which was taken in the page.
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
      timeout: 60_000,
      polling: 50,
    });
    // Runs inside the page and can use nothing from this module. A script counts by when its
    // request started: with the input usable at 800 ms, one asked for at 790 counts even if it
    // arrives later, and one asked for at 810 does not.
    const timing = await page.evaluate(() => {
      const usableAt = (window as unknown as { __usableAt: number }).__usableAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        usableAt,
        scripts: entries
          .filter((e) => e.startTime < usableAt && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
        bootstraps: entries
          .filter((e) => new URL(e.name).pathname === '/api/bootstrap')
          .map((e) => e.startTime),
        inlined: document.getElementById('vellora-bootstrap') !== null,
      };
    });
    const jsFiles = timing.scripts.map((s) => new URL(s.name).pathname);
    // Every script path must exist under `distDir`, or the read throws; `url` therefore has to be
    // serving exactly that build.
    const jsGzip = jsFiles.reduce((sum, p) => sum + gzipSize(path.join(distDir, p)), 0);
    // The app's bundle, not the tiny start script before it.
    const firstScript =
      timing.scripts.find((s) => new URL(s.name).pathname.startsWith('/_expo/')) ??
      timing.scripts[0];
    // With the bundle in at 300 ms, bootstrap requests started at 120 and 340 count as one late
    // request. Without any script the limit is Infinity and none counts as late.
    const bundleEnd = firstScript?.responseEnd ?? Infinity;
    // The lookup needs the exact URL of the response; without a match the page's headers are
    // reported as "none".
    const pageHeaders = headers.get(url) ?? {};
    const scriptHeaders = (firstScript && headers.get(firstScript.name)) || {};
    return {
      usableMs: timing.usableAt,
      jsGzip,
      jsFiles,
      delivery: {
        pageEncoding: pageHeaders['content-encoding'] ?? 'none',
        scriptEncoding: scriptHeaders['content-encoding'] ?? 'none',
        scriptCache: scriptHeaders['cache-control'] ?? 'none',
        pageCache: pageHeaders['cache-control'] ?? 'none',
        bootstrapInlined: timing.inlined,
        bootstrapAfterBundle: timing.bootstraps.filter((t) => t >= bundleEnd).length,
      },
    };
  } finally {
    // Runs on failure too, and drops the cache and storage of this load.
    await context.close();
  }
}

/** CPU time (clock ticks) of the processes whose command line holds `marker` (Linux only). */
function cpuTicksOf(marker: string): number | null {
  let total = 0;
  // Tells "no such process" (null) from a process that has used no CPU yet (0).
  let found = false;
  let pids: string[];
  try {
    // The directories in /proc whose names are all digits are the running processes.
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    // No /proc on this system: null makes `settle` time pages instead.
    return null;
  }
  for (const pid of pids) {
    try {
      // Linux separates the arguments in `cmdline` with NUL bytes, so a marker that spans several
      // arguments must contain them.
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) continue;
      // The command name stands in parentheses and may hold spaces, so the fields are counted from
      // behind it. Index 0 is then the third field of `stat`, the state, and 11 and 12 are the
      // fourteenth and fifteenth: user and system time in clock ticks.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      total += Number(fields[11]) + Number(fields[12]);
      found = true;
    } catch {
      // the process ended meanwhile
    }
  }
  return found ? total : null;
}

/**
 * Waits for a freshly started server to settle: the local backend compresses its build and
 * encodes its sounds after a start, which would fall on the first measurements. Settled means
 * its process idle for three seconds in a row (or, where that cannot be read, ten quick pages).
 */
async function settle(url: string, name: string, marker?: string) {
  const started = Date.now();
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let calm = 0;
  let last = marker ? cpuTicksOf(marker) : null;
  // Gives up after two minutes without an error; the measurements then go ahead, and the printed
  // time shows that the limit was reached.
  while (Date.now() - started < 120_000) {
    if (last !== null && marker) {
      await sleep(1000);
      const now = cpuTicksOf(marker);
      // The process can no longer be found, so there is nothing left to wait for.
      if (now === null) break;
      // Up to two ticks in a second still count as idle: from 500 to 502 extends the calm run,
      // from 500 to 503 starts it again at 0.
      calm = now - last <= 2 ? calm + 1 : 0;
      last = now;
      if (calm >= 3) break;
    } else {
      const sent = Date.now();
      // Reads the body to its end, so the time covers the whole page and not just its headers.
      await (await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } })).arrayBuffer();
      // A page within 12 ms counts as quick, and one slower page starts the count again. Ten in a
      // row with the 250 ms pauses between them take at least 2.25 s.
      calm = Date.now() - sent <= 12 ? calm + 1 : 0;
      if (calm >= 10) break;
      await sleep(250);
    }
  }
  console.log(`  ${name} settled after ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Leaves the page on Home with the session stored in its context, so later pages of that context
 * start signed in. Only the digits of `cpf` are typed, and the "Sair" button is the sign that Home
 * is there.
 */
async function signIn(page: Page, url: string, cpf: string) {
  await page.goto(url);
  await page.getByPlaceholder('Seu CPF').fill(cpf.replace(/\D/g, ''));
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
}

/** Time to a usable CPF input in a page of `context`, from navigation start. */
async function usableIn(context: BrowserContext, url: string, rate: number) {
  // Works like `coldLoad` but in a context the caller keeps, so a cache and a service worker from
  // an earlier page still apply. The page is returned open for the caller to inspect and close.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(inPage(usableProbe));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
    timeout: 60_000,
    polling: 50,
  });
  const usableAt = await page.evaluate(
    () => (window as unknown as { __usableAt: number }).__usableAt,
  );
  return { page, usableAt };
}

/**
 * A first visit (empty cache), then, once the service worker has the build, a second start in
 * the same profile: the app's files come from the worker's cache.
 */
async function repeatVisit(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    const first = await usableIn(context, url, rate);
    // `ready` resolves once a service worker is active for the page. The first page stays open
    // until then, so that the second start can find the worker in place.
    const controlled = await first.page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      await navigator.serviceWorker.ready;
      return true;
    });
    await first.page.close();
    const second = await usableIn(context, url, rate);
    // True only if a worker controls the page and handled every script request: `workerStart` is 0
    // for a request that did not pass through a worker.
    const fromWorker = await second.page.evaluate(
      () =>
        navigator.serviceWorker?.controller !== null &&
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .every((e) => e.workerStart > 0),
    );
    await second.page.close();
    return { first: first.usableAt, second: second.usableAt, controlled, fromWorker };
  } finally {
    await context.close();
  }
}

/**
 * The shape of the state `resumeProbe` leaves in the page. Functions and data cross to the page as
 * text, so the compiler does not check the two against each other; change them together. Times are
 * from navigation start, null until seen.
 */
interface Resume {
  formShown: boolean;
  formPainted: boolean;
  loginWithoutSpinner: boolean;
  homeAt: number | null;
  bannerAt: number | null;
}

/** Reloads with a stored session: does the Login form show before Home? */
async function storedSession(browser: Browser, url: string, cpf: string, rate: number) {
  const { context, page, cdp } = await newPage(browser, 1);
  try {
    // Signing in comes before the probe is added and before the slowdown. The Login form is meant
    // to show here, and only the reloads are to be watched.
    await signIn(page, url, cpf);
    await page.addInitScript(inPage(resumeProbe));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: Resume[] = [];
    for (let i = 0; i < RELOADS; i++) {
      // "commit" means the new document has replaced the old one, so the wait below cannot be
      // satisfied by the state of the previous run.
      await page.reload({ waitUntil: 'commit' });
      // The loose `!= null` covers both a state that does not exist yet and a banner not yet
      // shown. The banner ends the probe's watch, so the other fields are final by then.
      await page.waitForFunction(
        () => (window as unknown as { __resume?: Resume }).__resume?.bannerAt != null,
        null,
        { timeout: 60_000, polling: 50 },
      );
      // `evaluate` returns a copy, which outlives the next reload.
      runs.push(await page.evaluate(() => (window as unknown as { __resume: Resume }).__resume));
    }
    return runs;
  } finally {
    await context.close();
  }
}

/**
 * With a stored session and the service worker installed: a start from `/` (Login resumes the
 * session and replaces itself with Home), and a reload on Home's own address, alternately, up to
 * the customer's name on Home, with the parts each went through.
 */
export async function restoredStarts(
  browser: Browser,
  url: string,
  cpf: string,
  name: string,
  rate: number,
  runs = RELOADS,
) {
  const { context, page, cdp } = await newPage(browser, 1);
  try {
    // Sign-in and the worker's installation run at full speed; the slowdown is set only just
    // before the measured starts.
    await signIn(page, url, cpf);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Once more, so that the worker controls the page and has every file of the start.
    await page.reload();
    await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
    // Without a controlling worker the starts would fetch from the server and the figures would
    // stand for something else, so the run stops here.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the service worker does not control the page');
    }
    await page.addInitScript(inPage(homeNameProbe, name));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const parts = { start: [] as StartParts[], reload: [] as StartParts[] };
    // `done` is the last thing the probe sets, after it has filled the parts that never happened
    // with null. Reading earlier would return an incomplete record.
    const finished = async () => {
      await page.waitForFunction(
        () => (window as unknown as { __parts?: { done?: boolean } }).__parts?.done === true,
        null,
        { timeout: 60_000, polling: 20 },
      );
      return page.evaluate(() => (window as unknown as { __parts: StartParts }).__parts);
    };
    // Each turn gives one start and one reload, so a slow spell of the machine falls on both kinds
    // alike.
    for (let i = 0; i < runs; i++) {
      await page.goto(url, { waitUntil: 'commit' });
      parts.start.push(await finished());
      // The reload below measures Home's address only if the start ended there, that is, if Login
      // has replaced itself with Home.
      if (new URL(page.url()).pathname !== '/inicio') {
        throw new Error(`Home's address is ${page.url()}`);
      }
      await page.reload({ waitUntil: 'commit' });
      parts.reload.push(await finished());
    }
    return parts;
  } finally {
    await context.close();
  }
}

/** How a tap is measured: CPU slowdown, and a network profile where one is named. */
export interface TapProfile {
  /**
   * Also the key for this profile's goal in `GOAL.playingMs` and for its results in the report, so
   * names must differ.
   */
  name: string;
  rate: number;
  /** Chromium's network emulation: round trip (ms) and download / upload (bytes per second). */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

/** Slow 4G as Lighthouse and the browser's tools name it: RTT 150 ms, 1.6 Mbit/s down. */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: 1_638_400 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * The first profile also supplies the fonts and scripts for the icon figure, so its place in the
 * list matters. The slow 4G profile works out at 204,800 bytes per second down and 93,750 up.
 */
export const TAP_PROFILES: TapProfile[] = [
  { name: 'CPU 1×', rate: 1 },
  { name: 'CPU 4×', rate: 4 },
  { name: 'slow 4G, CPU 1×', rate: 1, network: SLOW_4G },
];

/**
 * Times in ms from the pointer going down on the row, as `playProbe` saw it.
 */
interface Tap {
  playing: number;
  playCalled: number;
  /** Requests the page started after the tap and before the stream's first GET. */
  before: string[];
}

/**
 * Taps on the first station of the catalogue, each time in a new page of a signed-in context, once
 * the catalogue has fetched what it fetches (the customer looks at the list before tapping).
 */
async function taps(browser: Browser, url: string, cpf: string, profile: TapProfile) {
  // One context for all rounds: the session and the browser's cache carry over from one tap to the
  // next, and only the page is new.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  // Keyed by path, so a font fetched again in a later round is counted once.
  const fonts = new Map<string, number>();
  const scripts = new Set<string>();
  // Listens on the context and so covers every page in it, the one that signs in included.
  context.on('response', async (response) => {
    const pathname = new URL(response.url()).pathname;
    try {
      // The resource type catches fonts whose address has no font extension.
      if (/\.(ttf|otf|woff2?)$/i.test(pathname) || response.request().resourceType() === 'font') {
        fonts.set(pathname, (await response.body()).length);
      } else if (pathname.endsWith('.js')) {
        scripts.add(pathname);
      }
    } catch {
      // a response without a body (redirect, 304): nothing to count
    }
  });
  try {
    const first = await context.newPage();
    await signIn(first, url, cpf);
    await first.close();
    const rounds: Tap[] = [];
    for (let i = 0; i < TAPS; i++) {
      const page = await context.newPage();
      // The slowdown and the network emulation belong to the page's own session, so every round
      // sets them again. Signing in above is not slowed.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.rate });
      if (profile.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
      }
      // Must be in place before the app runs, because the probe wraps
      // `HTMLMediaElement.prototype.play`.
      await page.addInitScript(inPage(playProbe));
      await page.goto(url);
      await page.getByRole('button', { name: 'Estações de rádio' }).click({ timeout: 60_000 });
      const row = page.getByTestId('station-row').first();
      await row.waitFor({ timeout: 60_000 });
      // Waits until the page has made no requests for a while, so that what is recorded next can
      // be put down to the tap.
      await page.waitForLoadState('networkidle');
      // Starts empty after the catalogue's own requests and just before the click, keeping the
      // order in which requests were sent.
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await row.click({ timeout: 30_000 });
      await page.waitForFunction(() => (window as { __playingAt?: number }).__playingAt, null, {
        timeout: 60_000,
        polling: 20,
      });
      // With `/api/x`, `/audio/1`, `/api/y` the index is 1 and only `/api/x` was in front of the
      // stream. If no stream request was seen, everything requested counts as in front.
      const stream = requested.findIndex((p) => p.startsWith('/audio/'));
      rounds.push({
        ...(await page.evaluate(() => {
          const w = window as unknown as Record<string, number>;
          // Both times come from the page's clock, so the delay of driving the browser from here
          // is not in them.
          return { playing: w.__playingAt - w.__tapAt, playCalled: w.__playCalledAt - w.__tapAt };
        })),
        before: stream < 0 ? requested : requested.slice(0, stream),
      });
      await page.close();
    }
    return { rounds, fonts, scripts };
  } finally {
    await context.close();
  }
}

/** Bytes of glyph maps (glyph name → private-use code point) inside the given scripts. */
function glyphMapBytes(distDir: string, scripts: Iterable<string>): number {
  // The icon names of both families together. They tell a glyph map from any other object that
  // maps names to numbers.
  const known = new Set<string>();
  const maps = path.join(
    ROOT,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
  );
  for (const family of ['MaterialCommunityIcons', 'MaterialIcons']) {
    for (const name of Object.keys(
      JSON.parse(readFileSync(path.join(maps, `${family}.json`), 'utf8')),
    )) {
      known.add(name);
    }
  }
  // Minified keys lose their quotes where they are valid identifiers, so both forms are accepted.
  const key = String.raw`(?:"[a-z0-9-]+"|[a-z_$][a-z0-9_$]*)`;
  // The minifier writes numbers short: 985000 becomes 985e3.
  const num = String.raw`\d+(?:e\d+)?`;
  // Matches a flat object made of nothing but name and number pairs, such as
  // `{home:983771,"arrow-left":983e3}`. One string value or nested object inside rules it out.
  const literal = new RegExp(String.raw`\{${key}:${num}(?:,${key}:${num})*\}`, 'g');
  let total = 0;
  for (const script of scripts) {
    const text = readFileSync(path.join(distDir, script), 'utf8');
    for (const match of text.matchAll(literal)) {
      // Drops the braces and splits into pairs; the keys keep their quotes, which are taken off
      // for the comparison below.
      const entries = match[0]
        .slice(1, -1)
        .split(',')
        .map((e) => e.split(':'));
      // Every entry must pass: a known icon name with a code from 57344 (0xe000) up. `{home:1}` is
      // no glyph map, while 983e3 reads as 983000 and fits.
      const isGlyphMap = entries.every(
        ([name, code]) => known.has(name.replace(/"/g, '')) && Number(code) >= 0xe000,
      );
      // The pattern allows only ASCII, so the count of characters is the count of bytes,
      // uncompressed.
      if (isGlyphMap) total += match[0].length;
    }
  }
  return total;
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
/**
 * NaN for a zero floor figure. Comparisons with NaN are false, so a row judged by such a ratio
 * reads NO.
 */
const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);

/**
 * Builds, serves, waits for both servers to settle, then takes the series strictly one after
 * another, since two at once would compete for the CPU. All figures are kept until the end and
 * printed as one table with details below.
 */
export async function runStartBench(options: { appDist?: string } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'vellora-start-'));
  // A build passed in stays outside the temporary folder, so the clean-up at the end does not
  // remove it.
  const appDist = options.appDist ?? path.join(work, 'app');
  const floorDist = path.join(work, 'floor-dist');
  console.log(
    `\nStart bench: building ${options.appDist ? 'the floor app' : 'the app and the floor app'}…`,
  );
  await Promise.all([options.appDist ? null : buildApp(appDist), buildFloor(work, floorDist)]);

  const seed = JSON.parse(readFileSync(DEMO_SEED, 'utf8'));
  const cpf: string | undefined = seed.demoCpfs?.find((c: { label: string }) =>
    c.label.startsWith('ativo'),
  )?.cpf;
  if (!cpf) throw new Error('demo seed has no active demo CPF');

  // The `--dist` argument given here is also what `settle` looks for to find this process.
  const backend = await startBackend(DEMO_SEED, ['--dist', appDist]);
  const floor = await serveStatic(floorDist);
  // The flags let audio start without a user gesture and keep the browser's own background
  // requests out of the measurements.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  try {
    // The marker ends in a NUL, so a longer path that merely begins with this one does not match.
    // The floor server gets no marker and is judged by how quickly it answers.
    await Promise.all([
      settle(backend.url, 'local backend', `--dist\0${appDist}\0`),
      settle(floor.url, 'floor server'),
    ]);
    // One throwaway load each, so that the first measured one finds the servers' caches filled.
    for (const [url, dist] of [
      [backend.url, appDist],
      [floor.url, floorDist],
    ]) {
      await coldLoad(browser, url, dist, 1);
    }
    const loads: Record<
      string,
      Record<number, ReturnType<typeof coldLoad> extends Promise<infer T> ? T[] : never>
    > = {
      app: {},
      floor: {},
    };
    // Alternate app and floor so that machine load falls on both alike.
    for (const rate of RATES) {
      loads.app[rate] = [];
      loads.floor[rate] = [];
      for (let i = 0; i < LOADS; i++) {
        loads.app[rate].push(await coldLoad(browser, backend.url, appDist, rate));
        loads.floor[rate].push(await coldLoad(browser, floor.url, floorDist, rate));
      }
    }
    const resumes: Record<number, Resume[]> = {};
    for (const rate of RATES) resumes[rate] = await storedSession(browser, backend.url, cpf, rate);
    const restored: Record<number, Awaited<ReturnType<typeof restoredStarts>>> = {};
    for (const rate of RATES) {
      restored[rate] = await restoredStarts(browser, backend.url, cpf, ACTIVE_NAME, rate);
    }
    const tapsBy: Record<string, Awaited<ReturnType<typeof taps>>> = {};
    for (const profile of TAP_PROFILES) {
      tapsBy[profile.name] = await taps(browser, backend.url, cpf, profile);
    }
    const tapped = tapsBy[TAP_PROFILES[0].name];
    const repeats: Record<number, Awaited<ReturnType<typeof repeatVisit>>[]> = {};
    for (const rate of RATES) {
      repeats[rate] = [];
      for (let i = 0; i < REPEATS; i++)
        repeats[rate].push(await repeatVisit(browser, backend.url, rate));
    }
    console.log(`  Lighthouse, ${LIGHTHOUSE_RUNS} runs each…`);
    const lighthouse = {
      app: await lighthouseFigures(backend.url, LIGHTHOUSE_RUNS),
      floor: await lighthouseFigures(floor.url, LIGHTHOUSE_RUNS),
    };

    // Script sizes, file lists and delivery headers come from the first load at CPU 1×, not from a
    // median over the loads.
    const appJs = loads.app[1][0];
    const floorJs = loads.floor[1][0];
    const usable = (who: 'app' | 'floor', rate: number) =>
      median(loads[who][rate].map((l) => l.usableMs));
    // A reload counts once even if the form was both seen at a DOM change and painted.
    const flashes = (rate: number) =>
      resumes[rate].filter((r) => r.formShown || r.formPainted).length;
    const painted = (rate: number) => resumes[rate].filter((r) => r.formPainted).length;
    const noSpinner = (rate: number) => resumes[rate].filter((r) => r.loginWithoutSpinner).length;
    const fontBytes = [...tapped.fonts.values()].reduce((a, b) => a + b, 0);
    const glyphBytes = glyphMapBytes(appDist, tapped.scripts);
    const delivery = appJs.delivery;

    // The cells follow the table's header: figure, app, floor, ratio, goal, and whether the goal
    // holds.
    const rows: [string, string, string, string, string, boolean][] = [];
    const row = (name: string, app: string, fl: string, r: string, goal: string, ok: boolean) =>
      rows.push([name, app, fl, r, goal, ok]);
    const jsRatio = ratio(appJs.jsGzip, floorJs.jsGzip);
    row(
      '1. JS loaded at start, gzip -9 (B)',
      fmt(appJs.jsGzip),
      fmt(floorJs.jsGzip),
      jsRatio.toFixed(2),
      `≤ ${GOAL.startJs}`,
      jsRatio <= GOAL.startJs,
    );
    for (const rate of RATES) {
      // The ratio of the two medians, not a median of ratios: 420 ms beside 400 ms is 1.05 and
      // just holds.
      const r = ratio(usable('app', rate), usable('floor', rate));
      row(
        `2. load → CPF input usable, CPU ${rate}× (median ms)`,
        fmt(usable('app', rate)),
        fmt(usable('floor', rate)),
        r.toFixed(2),
        `≤ ${GOAL.usable}`,
        r <= GOAL.usable,
      );
    }
    for (const rate of RATES) {
      row(
        `3. stored session: Login form shows, CPU ${rate}×`,
        `${flashes(rate)} of ${RELOADS}`,
        '',
        '',
        `${GOAL.flashes} of ${RELOADS}`,
        flashes(rate) === 0,
      );
    }
    for (const rate of RATES) {
      // A run finishes only once the name has shown, so the NaN is there for the type's null.
      const start = median(restored[rate].start.map((r) => r.name ?? NaN));
      const reload = median(restored[rate].reload.map((r) => r.name ?? NaN));
      const r = ratio(reload, start);
      row(
        `3b. worker installed: reload on /inicio → Home's name, CPU ${rate}× (median ms)`,
        fmt(reload),
        `from / ${fmt(start)}`,
        r.toFixed(2),
        `≤ ${GOAL.reload}`,
        r <= GOAL.reload,
      );
    }
    for (const profile of TAP_PROFILES) {
      const rounds = tapsBy[profile.name].rounds;
      const playing = median(rounds.map((r) => r.playing));
      // Undefined for a profile without a goal; its ratio and goal cells stay blank and the row
      // holds.
      const goal = GOAL.playingMs[profile.name];
      row(
        `4. tap on a station → "playing", ${profile.name} (median ms)`,
        fmt(playing),
        '',
        goal ? (playing / goal).toFixed(2) : '',
        goal ? `≤ ${goal} ms` : '',
        goal ? playing <= goal : true,
      );
      const inFront = rounds.filter((r) => r.before.length > 0).length;
      row(
        `   taps with a request before the stream's GET, ${profile.name}`,
        `${inFront} of ${rounds.length}`,
        '',
        '',
        '0',
        inFront === 0,
      );
    }
    // Whole font files plus glyph maps: 15,000 and 4,000 bytes would be 0.95 of the 20,000
    // allowed.
    const iconBytes = fontBytes + glyphBytes;
    row(
      '5. icons: fonts + glyph maps (B)',
      fmt(iconBytes),
      '',
      (iconBytes / GOAL.iconBytes).toFixed(2),
      `≤ ${fmt(GOAL.iconBytes)}`,
      iconBytes <= GOAL.iconBytes,
    );
    const compressed =
      /br|gzip/.test(delivery.pageEncoding) && /br|gzip/.test(delivery.scriptEncoding);
    // A lifetime passes with "immutable" or with at least seven digits of seconds: 31536000 (a
    // year) does, 604800 (a week) does not. The page itself must carry no-cache so that a new
    // build is noticed.
    const cached =
      /immutable|max-age=(\d{7,})/.test(delivery.scriptCache) &&
      /no-cache/.test(delivery.pageCache);
    const early = delivery.bootstrapInlined || delivery.bootstrapAfterBundle === 0;
    row(
      '6. build compressed: page | script',
      `${delivery.pageEncoding} | ${delivery.scriptEncoding}`,
      '',
      '',
      'br or gzip',
      compressed,
    );
    row(
      '   hashed script cached long, page no-cache',
      cached ? 'yes' : 'no',
      '',
      '',
      'yes',
      cached,
    );
    row(
      '   bootstrap requests after the bundle',
      delivery.bootstrapInlined ? 'inlined' : String(delivery.bootstrapAfterBundle),
      '',
      '',
      'inlined or 0',
      early,
    );
    for (const rate of RATES) {
      const first = median(repeats[rate].map((r) => r.first));
      const second = median(repeats[rate].map((r) => r.second));
      const served = repeats[rate].filter((r) => r.fromWorker).length;
      // Being faster is not enough: a single repeat whose scripts did not all pass through the
      // worker makes the row NO.
      row(
        `7. second start → CPF input usable, CPU ${rate}× (median ms)`,
        `${fmt(second)} (${served}/${REPEATS} cached)`,
        `first ${fmt(first)}`,
        (second / first).toFixed(2),
        '< 1, from cache',
        second < first && served === REPEATS,
      );
    }
    // `ok` is passed in because times must stay below their goal and scores reach theirs. It is
    // judged before rounding, so 1500.4 ms prints as 1,500 and still misses a limit of 1,500.
    const lh = (name: string, pick: (f: LighthouseFigures) => number, goal: string, ok: boolean) =>
      row(
        `8. Lighthouse mobile: ${name}`,
        fmt(pick(lighthouse.app)),
        fmt(pick(lighthouse.floor)),
        ratio(pick(lighthouse.app), pick(lighthouse.floor)).toFixed(2),
        goal,
        ok,
      );
    lh(
      'first contentful paint (ms)',
      (f) => f.fcpMs,
      `≤ ${fmt(LIGHTHOUSE_GOAL.fcpMs)}`,
      lighthouse.app.fcpMs <= LIGHTHOUSE_GOAL.fcpMs,
    );
    lh(
      'largest contentful paint (ms)',
      (f) => f.lcpMs,
      `≤ ${fmt(LIGHTHOUSE_GOAL.lcpMs)}`,
      lighthouse.app.lcpMs <= LIGHTHOUSE_GOAL.lcpMs,
    );
    lh(
      'performance',
      (f) => f.performance,
      `≥ ${LIGHTHOUSE_GOAL.performance}`,
      lighthouse.app.performance >= LIGHTHOUSE_GOAL.performance,
    );
    lh(
      'accessibility',
      (f) => f.accessibility,
      '100',
      lighthouse.app.accessibility >= LIGHTHOUSE_GOAL.accessibility,
    );
    lh('best practices', (f) => f.bestPractices, '100', lighthouse.app.bestPractices >= 100);

    // Widths for the first five columns; the sixth has none and is not padded. Cells longer than
    // their column are not cut, they push the rest to the right.
    const widths = [78, 16, 16, 7, 14];
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i] ?? 0))).join(' | ');
    console.log(
      `\nStart, ${LOADS} cold loads each at ${VIEWPORT.width} × ${VIEWPORT.height} (headless Chromium)`,
    );
    console.log(line(['figure', 'this app', 'floor', 'ratio', 'goal', 'holds']));
    for (const [name, app, fl, r, goal, ok] of rows)
      console.log(line([name, app, fl, r, goal, ok ? 'yes' : 'NO']));

    console.log('\nDetails');
    console.log(`  start scripts, app: ${appJs.jsFiles.join(', ')}`);
    console.log(`  start scripts, floor: ${floorJs.jsFiles.join(', ')}`);
    for (const rate of RATES) {
      const rs = resumes[rate];
      const home = median(rs.map((r) => r.homeAt ?? NaN));
      // The median of each run's own delay between Home and banner, which can differ from the
      // difference of the two medians.
      const banners = median(rs.map((r) => (r.bannerAt ?? NaN) - (r.homeAt ?? NaN)));
      console.log(
        `  stored session, CPU ${rate}×: Home at ${fmt(home)} ms, its first banner ${fmt(banners)} ms later; ` +
          `form painted in ${painted(rate)}, Login without spinner in ${noSpinner(rate)} of ${RELOADS}`,
      );
    }
    console.log(
      `  Lighthouse audits below 0.9, app: ${lighthouse.app.failing.join(', ') || 'none'}; ` +
        `floor: ${lighthouse.floor.failing.join(', ') || 'none'}`,
    );
    for (const rate of RATES) {
      for (const kind of ['start', 'reload'] as const) {
        const runs = restored[rate][kind];
        // Takes the median of one part across the runs, so the parts on a printed line need not
        // come from the same run. A part that was null in every run prints as NaN.
        const at = (pick: (p: StartParts) => number | null) =>
          fmt(median(runs.map((p) => pick(p) ?? NaN)));
        console.log(
          `  ${kind === 'start' ? 'start from /' : 'reload on /inicio'}, worker installed, CPU ${rate}× (median ms from navigation): ` +
            `page ${at((p) => p.page)}, start scripts ${at((p) => p.scripts)}, React drawn ${at((p) => p.rendered)}, ` +
            `screen code asked ${at((p) => p.chunkAsked)} / here ${at((p) => p.chunkArrived)}, ` +
            `waiting for the session ${at((p) => p.restoringFrom)}–${at((p) => p.restoringTo)}, ` +
            `Home ${at((p) => p.home)}, name ${at((p) => p.name)}`,
        );
      }
    }
    for (const profile of TAP_PROFILES) {
      const rounds = tapsBy[profile.name].rounds;
      const inFront = [...new Set(rounds.flatMap((r) => r.before))];
      console.log(
        `  tap, ${profile.name}: → play() called ${fmt(median(rounds.map((r) => r.playCalled)))} ms (the app's part), → "playing" ${fmt(median(rounds.map((r) => r.playing)))} ms (${fmt(Math.min(...rounds.map((r) => r.playing)))}–${fmt(Math.max(...rounds.map((r) => r.playing)))}); ` +
          `asked for before the stream: ${inFront.join(', ') || 'nothing'}`,
      );
    }
    console.log(
      `  fonts fetched: ${[...tapped.fonts].map(([f, n]) => `${path.basename(f)} ${fmt(n)} B`).join(', ') || 'none'}; glyph maps ${fmt(glyphBytes)} B`,
    );
  } finally {
    // The browser goes first so that nothing is still asking the servers when they stop. The
    // folder goes last, as the servers read their builds from it.
    await browser.close();
    await floor.stop();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
