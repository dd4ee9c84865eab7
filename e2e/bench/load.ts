// Load benchmark: the load test's run against the backend (live listeners held open while API and
// bootstrap requests arrive), its timings and memory printed beside a floor: a bare node:http
// server in a process of its own that answers the same requests with the backend's recorded
// bodies and does nothing else. It prints; it does not fail on a figure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoSeed } from '../../server/__tests__/helpers';
import { runHostNamesFigure } from './hostNames';
import {
  BOOTSTRAP_PATH,
  CONCURRENCY,
  CONTRACT_PATH,
  LISTENERS,
  REQUESTS,
  percentile,
  readMemory,
  runLoad,
  runRequests,
  spawnServer,
  startLoadServer,
  type Memory,
  type Reply,
  type RequestRun,
} from '../../server/__tests__/loadRun';

const GOAL_P99_MS = 100;
const GOAL_HELD_MB = 8;

/**
 * Binary megabytes: 1,572,864 bytes prints as 1.5.
 */
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(1);
/**
 * p99 is also returned as a number because the goal check compares it, while the text holds p50,
 * p99 and the maximum already rounded for the table.
 */
const latencies = (replies: Reply[]) => {
  const values = replies.map((r) => r.ms);
  return {
    p99: percentile(values, 99),
    text: `${ms(percentile(values, 50))} / ${ms(percentile(values, 99))} / ${ms(Math.max(...values))}`,
  };
};
/**
 * The throughput divides the fixed REQUESTS by the run's duration; it does not count the replies
 * that came back.
 */
const rate = (run: RequestRun) =>
  `${run.seconds.toFixed(2)} s, ${Math.round(REQUESTS / run.seconds)}/s`;
const heap = (memory: Memory[]) => memory.map((m) => mb(m.heapUsed)).join(' / ');

/** What the floor answers with: the backend's own reply, headers that shape the body included. */
function recorded(reply: Reply) {
  // The match is case-sensitive, so these names have to stay in lower case, the form Node gives
  // received headers. Content-Length is left out because the floor sets it from the decoded body.
  const keep = ['content-type', 'content-encoding', 'vary', 'cache-control'];
  const headers = Object.fromEntries(
    Object.entries(reply.headers).filter(([name]) => keep.includes(name)),
  );
  // Base64 carries compressed bytes through JSON unchanged; loadFloor.ts decodes them back into a
  // buffer.
  return { headers, body: reply.body.toString('base64') };
}

/**
 * Runs the load on the backend first, then replays one recorded reply of each kind from the floor,
 * and prints both in one table. The backend has to come first because the floor has nothing to
 * answer with until its replies exist.
 */
export async function runLoadBench() {
  console.log(
    `\nLoad bench: ${LISTENERS} live listeners, ${REQUESTS} requests ${CONCURRENCY} at a time…`,
  );
  const backend = await startLoadServer();
  let run: Awaited<ReturnType<typeof runLoad>>;
  try {
    run = await runLoad(backend.port);
  } finally {
    // Stopped before the floor starts, so neither server's timings include the other's work.
    await backend.stop();
  }
  const { requests, memory } = run.figures;

  const work = mkdtempSync(path.join(tmpdir(), 'vellora-load-'));
  let floorRun: RequestRun;
  let floorMemory: Memory[];
  try {
    const replies = path.join(work, 'replies.json');
    // The keys must equal the method, a space and the request URL, which is how the floor looks a
    // reply up; any other request gets a 404. Only the first reply of each kind is stored, so the
    // floor sends the same bytes every time.
    writeFileSync(
      replies,
      JSON.stringify({
        [`GET ${BOOTSTRAP_PATH}`]: recorded(requests.bootstrap[0]),
        [`POST ${CONTRACT_PATH}`]: recorded(requests.contract[0]),
      }),
    );
    // The floor reads the replies once, synchronously, as it starts, so the file must be complete
    // by now.
    const floor = await spawnServer(path.join(__dirname, 'loadFloor.ts'), [replies]);
    try {
      const before = await readMemory(floor.port);
      floorRun = await runRequests(floor.port, Object.keys(demoSeed().contracts));
      // Two readings, before and after the requests. The floor holds no listeners, which is why
      // the table shows "none" between them.
      floorMemory = [before, await readMemory(floor.port)];
    } finally {
      await floor.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  const bootstrap = latencies(requests.bootstrap);
  const contract = latencies(requests.contract);
  const floorBootstrap = latencies(floorRun.bootstrap);
  const floorContract = latencies(floorRun.contract);
  const heldMb = run.heldBytes / 1024 / 1024;
  // The last cell is null where a row has no goal and prints as a blank; true and false print as
  // yes and NO. The limits are strict, so a p99 of exactly 100 ms prints NO.
  const rows: [string, string, string, string, boolean | null][] = [
    ['every listener had its burst, ms', ms(run.figures.burstsMs), '', '', null],
    [`${REQUESTS} requests`, rate(requests), rate(floorRun), '', null],
    [
      'bootstrap (brotli) p50 / p99 / max, ms',
      bootstrap.text,
      floorBootstrap.text,
      `p99 < ${GOAL_P99_MS}`,
      bootstrap.p99 < GOAL_P99_MS,
    ],
    ['contract API p50 / p99 / max, ms', contract.text, floorContract.text, '', null],
    [
      'heap start / with listeners / after, MB',
      heap([memory.start, memory.peak, memory.end]),
      `${mb(floorMemory[0].heapUsed)} / none / ${mb(floorMemory[1].heapUsed)}`,
      `held < ${GOAL_HELD_MB}`,
      heldMb < GOAL_HELD_MB,
    ],
    [
      'rss start / with listeners / after, MB',
      [memory.start, memory.peak, memory.end].map((m) => mb(m.rss)).join(' / '),
      `${mb(floorMemory[0].rss)} / none / ${mb(floorMemory[1].rss)}`,
      '',
      null,
    ],
    ['streams open after the listeners left', `${run.openAfter}`, '', '0', run.openAfter === 0],
    ['  … counted 0 within, ms', ms(run.figures.closeMs), '', '', null],
  ];
  // One width for each of the five cells. Padding never cuts text, so a longer cell pushes the
  // rest of its row to the right.
  const widths = [42, 26, 26, 20, 5];
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(line(['figure', 'backend', 'floor', 'goal', 'holds']));
  for (const [name, value, floor, goal, holds] of rows) {
    console.log(line([name, value, floor, goal, holds === null ? '' : holds ? 'yes' : 'NO']));
  }
  // Faults from the backend run are only printed here, so the table above still appears and the
  // bench carries on.
  const faults = [...run.failures, ...run.streamFailures, ...run.behind];
  if (faults.length > 0) {
    console.log(`\nFaults in this run (the load test fails on these): ${faults.join('; ')}`);
  }
  // Comes last, when both servers above have stopped, so their load stays out of its CPU figures.
  await runHostNamesFigure();
}
