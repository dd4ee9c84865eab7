// `npx tsx e2e/bench/coldModules.ts [--runs 3] [--below 0.3]`: which modules of the start scripts
// barely run before the Login's field takes input. It builds the app with a table of its start
// modules' sources, loads it cold in headless Chromium, takes V8's coverage at the moment the
// field is usable, and writes scripts/web/coldStartModules.json: the modules of which less than
// the given share (bytes of the functions that ran, in every run) ran by then. The build leaves
// those to the browser's lazy compilation. Run it again after a change of the start's packages.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium';
import { buildWebApp } from '../../scripts/web/expoCli';
import { moduleIdOf } from '../../scripts/web/sourceMaps';
import { startBackend } from '../support/backend';
import { ROOT } from './build';
import { inPage, usableProbe } from './probes';

const LIST = path.join(ROOT, 'scripts/web/coldStartModules.json');

interface FunctionCoverage {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/** For each module a script defines, the share of its bytes in functions that ran. */
function shareRun(code: string, functions: FunctionCoverage[]): Map<number, number> {
  const ran = new Uint8Array(code.length);
  // Outer functions first, so that an inner one's count overrides the one around it.
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  const shares = new Map<number, number>();
  let offset = 0;
  for (const line of code.split('\n')) {
    const id = moduleIdOf(line);
    if (id !== null && line.length > 0) {
      let count = 0;
      for (let i = offset; i < offset + line.length; i++) count += ran[i];
      shares.set(id, count / line.length);
    }
    offset += line.length + 1;
  }
  return shares;
}

async function coverageAtUsable(url: string) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await page.addInitScript(inPage(usableProbe));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
      polling: 20,
    });
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { url: string; functions: FunctionCoverage[] }[];
    };
    return result.filter((script) => new URL(script.url, url).pathname.startsWith('/_expo/'));
  } finally {
    await browser.close();
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      below: { type: 'string', default: '0.3' },
    },
  });
  const below = Number(values.below);
  const work = mkdtempSync(path.join(tmpdir(), 'vellora-cold-'));
  const dist = path.join(work, 'dist');
  const tableFile = path.join(work, 'start-modules.json');
  console.log('building the app with its start modules table…');
  await buildWebApp(dist, {}, ['--module-table', tableFile]);
  const sources = JSON.parse(readFileSync(tableFile, 'utf8')) as Record<string, string>;
  const backend = await startBackend(path.join(ROOT, 'server/seed/demo.json'), ['--dist', dist]);
  const most = new Map<number, number>();
  try {
    for (let run = 0; run < Number(values.runs); run++) {
      for (const script of await coverageAtUsable(backend.url)) {
        const code = readFileSync(path.join(dist, new URL(script.url).pathname), 'utf8');
        for (const [id, share] of shareRun(code, script.functions)) {
          if (String(id) in sources) most.set(id, Math.max(most.get(id) ?? 0, share));
        }
      }
    }
  } finally {
    await backend.stop();
  }
  const cold = [...most].filter(([, share]) => share < below).map(([id]) => sources[id]);
  writeFileSync(
    LIST,
    `${JSON.stringify({ below, modules: [...new Set(cold)].sort() }, null, 2)}\n`,
  );
  console.log(
    `${cold.length} of ${most.size} start modules ran less than ${below * 100} % of their code ` +
      `before the Login took input: written to ${path.relative(ROOT, LIST)}`,
  );
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
