// Lighthouse's mobile preset (slow 4G and 4× CPU applied in the browser) on a page, a few runs,
// each figure the median of the runs.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { findChromium } from '../../scripts/chromium';

// Run through its command line under plain Node: Lighthouse sends functions into the page as
// text, and the TypeScript runner would add helpers to them that the page does not have.
const CLI = path.resolve(__dirname, '../../node_modules/lighthouse/cli/index.js');

interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
}
interface Report {
  audits: Record<string, Audit>;
  categories: Record<string, { score: number | null }>;
}

function runLighthouse(url: string): Promise<Report> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        CLI,
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--throttling-method=devtools',
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`Lighthouse failed on ${url}: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as Report);
      },
    );
  });
}

export interface LighthouseFigures {
  fcpMs: number;
  lcpMs: number;
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** audits that scored below 0.9 in any run (informative ones left out) */
  failing: string[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** `runs` Lighthouse runs of `url`, each in a fresh headless Chromium (an empty cache). */
export async function lighthouseFigures(url: string, runs = 3): Promise<LighthouseFigures> {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const { audits, categories } = await runLighthouse(url);
    const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
    results.push({
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      failing: Object.values(audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 0.9 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'manual' &&
            a.scoreDisplayMode !== 'notApplicable',
        )
        .map((a) => a.id),
    });
  }
  return {
    fcpMs: median(results.map((r) => r.fcpMs)),
    lcpMs: median(results.map((r) => r.lcpMs)),
    performance: median(results.map((r) => r.performance)),
    accessibility: median(results.map((r) => r.accessibility)),
    bestPractices: median(results.map((r) => r.bestPractices)),
    failing: [...new Set(results.flatMap((r) => r.failing))].sort(),
  };
}
