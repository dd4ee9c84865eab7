// Catalogue benchmark: a web build served with 10 and with 10,000 stations, for the radio and for
// the special catalogue, measured side by side in one run of headless Chromium.
// It prints; it does not fail on a figure.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { generateSeed } from '../../server/seed/generate';
import { findChromium } from '../../scripts/chromium';
import { startBackend } from '../support/backend';

const SIZES = [10, 10_000];
const ROUNDS = 3;

interface Catalogue {
  title: string;
  /** Home's button that opens it. */
  button: string;
  rowTestId: string;
  /** Each catalogue is measured over a seed that holds only its own stations. */
  seed: (stations: number) => ReturnType<typeof generateSeed>;
}

const CATALOGUES: Catalogue[] = [
  {
    title: 'Station catalogue',
    button: 'Estações de rádio',
    rowTestId: 'station-row',
    seed: (stations) => generateSeed({ stations }),
  },
  {
    title: 'Special station catalogue',
    button: 'Estações especiais',
    rowTestId: 'special-row',
    seed: (special) => generateSeed({ stations: 0, special }),
  },
];

interface Figures {
  firstRowsMs: number;
  rows: number;
  heapMb: number;
}

async function measure(
  browser: Browser,
  url: string,
  cpf: string,
  catalogue: Catalogue,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Seu CPF').fill(cpf.replace(/\D/g, ''));
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  const button = page.getByRole('button', { name: catalogue.button });
  await button.waitFor({ timeout: 20_000 });
  const started = Date.now();
  await button.click();
  await page.getByTestId(catalogue.rowTestId).first().waitFor({ timeout: 60_000 });
  const firstRowsMs = Date.now() - started;
  await page.waitForTimeout(1000);
  const rows = await page.getByTestId(catalogue.rowTestId).count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await context.close();
  return { firstRowsMs, rows, heapMb: heap / 1024 / 1024 };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureCatalogue(
  browser: Browser,
  dir: string,
  catalogue: Catalogue,
  distDir?: string,
): Promise<Record<number, Figures>> {
  const results: Record<number, Figures> = {};
  for (const stations of SIZES) {
    const seed = catalogue.seed(stations);
    const file = path.join(dir, `seed-${catalogue.rowTestId}-${stations}.json`);
    writeFileSync(file, JSON.stringify(seed));
    const cpf = seed.demoCpfs?.[0]?.cpf;
    if (!cpf) throw new Error('generated seed has no demo CPF');
    const backend = await startBackend(file, distDir ? ['--dist', distDir] : []);
    try {
      const rounds: Figures[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        rounds.push(await measure(browser, backend.url, cpf, catalogue));
      }
      results[stations] = {
        firstRowsMs: median(rounds.map((r) => r.firstRowsMs)),
        rows: median(rounds.map((r) => r.rows)),
        heapMb: median(rounds.map((r) => r.heapMb)),
      };
    } finally {
      await backend.stop();
    }
  }
  return results;
}

function print(catalogue: Catalogue, results: Record<number, Figures>) {
  const [small, large] = SIZES.map((n) => results[n]);
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(`\n${catalogue.title}, median of ${ROUNDS} rounds (headless Chromium)`);
  console.log('stations | open → first rows (ms) | station rows in page | JS heap (MB)');
  for (const n of SIZES) {
    const r = results[n];
    console.log(
      `${String(n).padStart(8)} | ${String(r.firstRowsMs).padStart(22)} | ${String(r.rows).padStart(20)} | ${r.heapMb.toFixed(1).padStart(12)}`,
    );
  }
  console.log(
    `ratio 10,000 / 10: time ${ratio(large.firstRowsMs, small.firstRowsMs)}, rows ${ratio(large.rows, small.rows)}, heap ${ratio(large.heapMb, small.heapMb)}`,
  );
}

/** Measures both catalogues over the build in `distDir` (default: dist). */
export async function runCatalogueBench(distDir?: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-bench-'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const all: [Catalogue, Record<number, Figures>][] = [];
  try {
    for (const catalogue of CATALOGUES) {
      all.push([catalogue, await measureCatalogue(browser, dir, catalogue, distDir)]);
    }
  } finally {
    await browser.close();
  }
  for (const [catalogue, results] of all) print(catalogue, results);
}
