// `tsx e2e/bench/looks.ts --baseline-dist DIR [--lists radio,strip] [--out DIR]`: whether every
// long list of the catalogue bench looks the same in this build as in another one, pixel for
// pixel (the same screenshot file): each list opened at its start and scrolled to its middle (at
// rest, pictures loaded), at device pixel ratios 1 and 3. It prints which differ and keeps the
// screenshots to look at; it does not fail.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/chromium';
import { FLINGS, serve, storeUsers } from './catalogue';

const ROWS = 1000;
const RATIOS = [1, 3];

/** Scrolls the list that holds `row` by `share` of its length, and waits for it to settle. */
async function scrollList(page: Page, row: string, vertical: boolean, share: number) {
  await page.evaluate(
    ({ row, vertical, share }) => {
      let el: Element | null = document.querySelector(row);
      // No inner functions: tsx would name them with a helper the page does not have.
      while (
        el &&
        !(vertical
          ? el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)
          : el.scrollWidth > el.clientWidth && /auto|scroll/.test(getComputedStyle(el).overflowX))
      )
        el = el.parentElement;
      if (!el) return;
      const length = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      // On a whole row's room from the start, the same in both builds.
      const to = Math.round(length * share);
      if (vertical) el.scrollTop = to;
      else el.scrollLeft = to;
    },
    { row, vertical, share },
  );
  await page.waitForTimeout(1500);
}

/** The same encoder given the same pixels writes the same file. */
const differing = (a: Buffer, b: Buffer) => (a.equals(b) ? 'same' : 'different');

async function main() {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string' },
      'baseline-dist': { type: 'string' },
      lists: { type: 'string' },
      out: { type: 'string' },
    },
  });
  if (!values['baseline-dist']) throw new Error('--baseline-dist DIR is needed');
  const out = values.out ?? mkdtempSync(path.join(tmpdir(), 'vellora-looks-'));
  mkdirSync(out, { recursive: true });
  const builds = [
    { name: 'this', dist: values.dist ? path.resolve(values.dist) : undefined },
    { name: 'baseline', dist: path.resolve(values['baseline-dist']) },
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-looks-seed-'));
  try {
    for (const { list, seed } of FLINGS) {
      const words = values.lists?.split(',');
      if (words && !words.some((w) => list.title.includes(w))) continue;
      for (const ratio of RATIOS) {
        const shots: Buffer[][] = [];
        for (const build of builds) {
          const { backend, context } = await serve(browser, build, seed(ROWS), dir, ratio);
          try {
            if (list.title === 'users list') await storeUsers(context, backend.url, ROWS);
            const page = await context.newPage();
            await page.goto(backend.url);
            await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 30_000 });
            await list.open(page, backend.url);
            await page.waitForTimeout(1500);
            const mine: Buffer[] = [];
            mine.push(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
            await scrollList(page, list.row, list.direction === 'vertical', 0.5);
            mine.push(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
            shots.push(mine);
            await page.close();
          } finally {
            await context.close();
            await backend.stop();
          }
        }
        const names = ['start', 'middle'];
        for (const [i, name] of names.entries()) {
          for (const [b, build] of builds.entries()) {
            writeFileSync(
              path.join(
                out,
                `${list.title.replace(/\W+/g, '-')}-${ratio}x-${name}-${build.name}.png`,
              ),
              shots[b][i],
            );
          }
          console.log(`${list.title}, ${ratio}×, ${name}: ${differing(shots[0][i], shots[1][i])}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`screenshots in ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
