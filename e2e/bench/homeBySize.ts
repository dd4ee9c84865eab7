// Home's start for a returning customer (stored session, a reload of /) over a catalogue of 10 and
// of 10,000 stations, side by side: the first screen should not wait for the catalogue. It prints;
// it does not fail on a figure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { generateSeed } from '../../server/seed/generate';
import { findChromium } from '../../scripts/chromium';
import { startBackend } from '../support/backend';
import { inPage, resumeProbe } from './probes';

const SIZES = [10, 10_000] as const;
const RATES = [1, 4] as const;
const RELOADS = 7;
const GOAL_RATIO = 1.15;

/**
 * With the seven reloads taken here, index 7 >> 1 = 3 picks the fourth smallest. An even count
 * would give the upper of the two middle values, with no averaging.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Signs in once and then reloads the same page, so each timed start finds the session that sign-in
 * left in this browser context. The result maps each CPU rate to its median.
 */
async function homeStarts(url: string, cpf: string): Promise<Record<number, number>> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Seu CPF').fill(cpf.replace(/\D/g, ''));
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
    // Init scripts run in documents loaded after they are added, so the probe measures the reloads
    // and not the sign-in above.
    await page.addInitScript(inPage(resumeProbe));
    const cdp = await context.newCDPSession(page);
    const figures: Record<number, number> = {};
    for (const rate of RATES) {
      // The throttle stays on through the reloads that follow, until the next rate replaces it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: number[] = [];
      for (let i = 0; i < RELOADS; i++) {
        // Returning at commit means the old document is already gone, so the wait below cannot
        // pick up the previous reload's figure.
        await page.reload({ waitUntil: 'commit' });
        // A missing probe object and a null homeAt are both falsy, so polling goes on until a time
        // is there. After 60 s it throws, which ends the whole run.
        const at = await page.waitForFunction(
          () => (window as unknown as { __resume?: { homeAt: number | null } }).__resume?.homeAt,
          null,
          { timeout: 60_000, polling: 20 },
        );
        runs.push((await at.jsonValue()) as number);
      }
      figures[rate] = median(runs);
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/** Over the build in `distDir` (default: dist). */
export async function runHomeBySize(distDir?: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-home-'));
  const results: Record<number, Record<number, number>> = {};
  try {
    for (const stations of SIZES) {
      const seed = generateSeed({ stations });
      const file = path.join(dir, `seed-${stations}.json`);
      writeFileSync(file, JSON.stringify(seed));
      const cpf = seed.demoCpfs?.[0]?.cpf;
      if (!cpf) throw new Error('generated seed has no demo CPF');
      const backend = await startBackend(file, distDir ? ['--dist', distDir] : []);
      try {
        results[stations] = await homeStarts(backend.url, cpf);
      } finally {
        // Stopped before the next size starts, so the two catalogues never compete for the
        // machine.
        await backend.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nHome from a stored session (reload of /), median of ${RELOADS}, ms to Home`);
  console.log('CPU | 10 stations | 10,000 stations | ratio | goal');
  for (const rate of RATES) {
    // Large over small: 440 ms against 400 ms gives 1.10 and prints yes, while 480 ms gives 1.20
    // and prints NO.
    const ratio = results[SIZES[1]][rate] / results[SIZES[0]][rate];
    console.log(
      `${rate}×  | ${results[SIZES[0]][rate].toFixed(0).padStart(11)} | ${results[SIZES[1]][rate].toFixed(0).padStart(15)} | ${ratio.toFixed(2).padStart(5)} | ≤ ${GOAL_RATIO} ${ratio <= GOAL_RATIO ? 'yes' : 'NO'}`,
    );
  }
}
