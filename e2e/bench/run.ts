// `npm run bench [-- start|catalogue|load|seed|onair] [-- --dist DIR] [-- --baseline DIR]`: the
// start bench (which builds the app and a floor app itself), the catalogue bench and the backend's
// load bench. With --dist the first two use that build of the app instead. --baseline names
// another checkout (with its own web build in its dist) that the catalogue bench measures beside
// this one. `seed` (asked for by name) times the seed loader on the Firestore emulator; `onair`
// (by name, on the build in dist) the title on the air against Debian's icecast2; `search` the
// catalogue bench's opening and search field without its flings. The catalogue
// bench takes `--lists radio,strip` (lists whose title holds one of the words), `--rows 1000`,
// `--rates 4`, `--rounds 1` and `--flings-only` to measure a part of it, and `--baseline-dist DIR` to measure
// another build of this checkout beside this one (a change before and after, in the same minute).
import path from 'node:path';
import { parseArgs } from 'node:util';

import { runCatalogueBench } from './catalogue';
import { runHomeBySize } from './homeBySize';
import { runLoadBench } from './load';
import { runOnAirBench } from './onAir';
import { runSeedBench } from './seedLoader';
import { runStartBench } from './start';

async function main() {
  const { values, positionals } = parseArgs({
    options: {
      dist: { type: 'string' },
      baseline: { type: 'string' },
      'baseline-dist': { type: 'string' },
      lists: { type: 'string' },
      rows: { type: 'string' },
      rates: { type: 'string' },
      rounds: { type: 'string' },
      'flings-only': { type: 'boolean' },
    },
    allowPositionals: true,
  });
  const benches = ['start', 'catalogue', 'load'];
  const which = positionals.length > 0 ? positionals : benches;
  const unknown = which.filter((w) => ![...benches, 'seed', 'onair', 'search'].includes(w));
  if (unknown.length > 0) throw new Error(`unknown bench: ${unknown.join(', ')}`);
  const dist = values.dist ? path.resolve(values.dist) : undefined;
  if (which.includes('start')) {
    await runStartBench({ appDist: dist });
    await runHomeBySize(dist);
  }
  // The catalogue bench serves the build in dist unless told otherwise.
  if (which.includes('catalogue')) {
    const numbers = (text?: string) => text?.split(',').map(Number);
    await runCatalogueBench(dist, values.baseline ? path.resolve(values.baseline) : undefined, {
      lists: values.lists?.split(','),
      rows: numbers(values.rows),
      rates: numbers(values.rates),
      rounds: values.rounds ? Number(values.rounds) : undefined,
      flingsOnly: values['flings-only'],
      baselineDist: values['baseline-dist'] ? path.resolve(values['baseline-dist']) : undefined,
    });
  }
  if (which.includes('search') && !which.includes('catalogue')) {
    await runCatalogueBench(dist, values.baseline ? path.resolve(values.baseline) : undefined, {
      flings: false,
    });
  }
  if (which.includes('load')) await runLoadBench();
  if (which.includes('seed')) await runSeedBench();
  if (which.includes('onair')) await runOnAirBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
