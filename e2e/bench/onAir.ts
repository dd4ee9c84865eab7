// Title-on-the-air benchmark: how long a title set through Icecast's admin takes to show on the
// live player and in the media session, beside the floor of any reader, Icecast's own status
// page read every 50 ms. Debian's icecast2 fed by ffmpeg, headless Chromium. It prints; it does
// not fail on a figure.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium';
import { ON_AIR_EVERY_MS } from '../../src/playback/onAirWatch';
import { CPF } from '../support/app';
import { startBackendWithSeed } from '../support/backend';
import { startIcecast } from '../support/icecast';

/**
 * The offsets slept before a change are 1/7 to 6/7 of the reading's interval: dividing by ROUNDS +
 * 1 keeps them off both ends.
 */
const ROUNDS = 6;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `ok` until it gives true and returns the milliseconds since the call. A rejected try
 * counts as "not yet", so a page or server that fails for a moment does not end the round. A
 * figure can be late by the 50 ms pause plus the time of one check.
 */
async function until(ok: () => Promise<boolean>, limitMs = 30_000): Promise<number> {
  const started = Date.now();
  while (!(await ok().catch(() => false))) {
    if (Date.now() - started > limitMs) throw new Error('no title within the limit');
    await sleep(50);
  }
  return Date.now() - started;
}

export async function runOnAirBench() {
  const icecast = await startIcecast('/bench.mp3');
  const seed = JSON.parse(readFileSync(path.join(__dirname, '..', 'seed.json'), 'utf8'));
  seed.collections.songs['bench-1'] = {
    title: 'Rádio Bench',
    artist: 'Icecast',
    artwork: '{origin}/sis-adm/img/radios/bench-1.svg',
    url: icecast.streamUrl,
    categoria: 'rock',
    duration: 0,
    doc: 'bench-1',
  };
  const backend = await startBackendWithSeed(seed);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  // `%2F` is the encoded slash of the mount, so the query asks about /bench.mp3.
  const status = `${new URL(icecast.streamUrl).origin}/status-json.xsl?mount=%2Fbench.mp3`;
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(backend.url);
    await page.getByPlaceholder('Seu CPF').fill(CPF.active);
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await page.getByRole('button', { name: 'Estações de rádio' }).click({ timeout: 20_000 });
    // A first title, waited for in the player below, proves that the reading works before a round
    // is timed.
    await icecast.setTitle('Bench 0');
    await page.getByRole('button', { name: /Rádio Bench/ }).click();
    await page.getByTestId('on-air').getByText('Bench 0').waitFor({ timeout: 20_000 });

    const rows: { floor: number; line: number; session: number }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Spread over the reading's phase, so the figures cover its whole interval.
      await sleep((round * ON_AIR_EVERY_MS) / (ROUNDS + 1));
      const title = `Bench ${round}`;
      // Not awaited yet: the three clocks below start while the admin request is on its way, so
      // the figures include the time of that request.
      const set = icecast.setTitle(title);
      const floor = until(async () =>
        JSON.stringify(await (await fetch(status)).json()).includes(title),
      );
      // The whole text has to equal the title, whereas the floor looks for it anywhere in the
      // status JSON.
      const line = until(async () => (await page.getByTestId('on-air').textContent()) === title);
      const session = until(() =>
        page.evaluate((t) => navigator.mediaSession.metadata?.artist === t, title),
      );
      await set;
      rows.push({ floor: await floor, line: await line, session: await session });
    }
    const sorted = (key: keyof (typeof rows)[0]) => rows.map((r) => r[key]).sort((a, b) => a - b);
    // With six sorted values the index is 3, the upper of the two middle ones; `xs.at(-1)` below
    // is the maximum because the sort is ascending.
    const median = (xs: number[]) => xs[Math.floor(xs.length / 2)];
    console.log(`\nTitle on the air, ${ROUNDS} changes (read every ${ON_AIR_EVERY_MS / 1000} s)`);
    console.log('                                   median     max');
    for (const [label, key] of [
      ['floor: Icecast status page (50 ms)', 'floor'],
      ['live player line', 'line'],
      ['media session artist', 'session'],
    ] as const) {
      const xs = sorted(key);
      console.log(
        `${label.padEnd(34)} ${`${median(xs)} ms`.padStart(8)} ${`${xs.at(-1)} ms`.padStart(8)}`,
      );
    }
  } finally {
    // Runs after a failed round too. The browser goes first, so no page is still reading when the
    // servers stop.
    await browser.close();
    await Promise.all([backend.stop(), icecast.stop()]);
  }
}
