// The page for host names the backend has not seen yet: the server's CPU per request of the page
// (brotli, the large catalogue inlined) from 50 new host names beside 50 requests from a known one.
// Background compression that a request sets off is counted: each figure is read once the server
// has gone quiet.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { raw } from '../../server/__tests__/helpers';
import { spawnServer } from '../../server/__tests__/loadRun';

const STATIONS = 10_000;
const REQUESTS = 50;
const GOAL_RATIO = 1.25;

async function cpuMs(port: number): Promise<number> {
  const reply = await raw(port, '/_control/cpu', { method: 'POST' });
  const { user, system } = JSON.parse(reply.body.toString()) as { user: number; system: number };
  return (user + system) / 1000;
}

/** The server's CPU once it has stopped working in the background (flat for 300 ms). */
async function quietCpuMs(port: number): Promise<number> {
  let before = await cpuMs(port);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await cpuMs(port);
    // Reading the figure costs a little itself.
    if (now - before < 5) return now;
    before = now;
  }
}

async function pages(port: number, hosts: string[]): Promise<number> {
  const start = await quietCpuMs(port);
  for (const host of hosts) {
    const reply = await raw(port, '/', { headers: { Host: host, 'Accept-Encoding': 'br' } });
    if (reply.status !== 200) throw new Error(`the page answered ${reply.status}`);
  }
  return ((await quietCpuMs(port)) - start) / hosts.length;
}

export async function runHostNamesFigure(distDir = path.resolve(__dirname, '../../dist')) {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.log('\nHost names: no web build in dist (npm run build:web), figure skipped');
    return;
  }
  const server = await spawnServer(path.join(__dirname, 'hostNamesServer.ts'), [
    distDir,
    String(STATIONS),
  ]);
  try {
    await pages(server.port, ['known.test']);
    const known = await pages(server.port, Array(REQUESTS).fill('known.test'));
    const fresh = await pages(
      server.port,
      Array.from({ length: REQUESTS }, (_, i) => `new-${i}.test`),
    );
    const ratio = fresh / known;
    console.log(
      `\nThe page at ${STATIONS.toLocaleString('en')} stations, brotli, server CPU per request:` +
        `\n  a known host name ${known.toFixed(2)} ms | ${REQUESTS} new host names ${fresh.toFixed(2)} ms` +
        ` | ${ratio.toFixed(2)}× (goal ≈ 1×, ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'yes' : 'NO'})`,
    );
  } finally {
    await server.stop();
  }
}
