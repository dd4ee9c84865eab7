/**
 * The backend under load: live listeners held open while API and bootstrap requests arrive. The
 * load test checks what must hold whatever the machine's speed; the bench prints the timings and
 * memory figures of the same run.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { CONTRACT_LOGIN_PATH } from '../../src/data/backend/contractApi';
import { BOOTSTRAP_PATH } from '../../src/lib/webNames';
import { BURST_SECONDS } from '../audio/live';
import { BYTES_PER_SECOND, parseFrameHeader } from '../audio/mp3';
import { demoSeed, raw, type RawReply } from './helpers';

export const LISTENERS = 200;
export const REQUESTS = 2000;
export const CONCURRENCY = 50;

export interface ServerProcess {
  port: number;
  stop(): Promise<void>;
}

/** Runs `script` in a node process of its own (its memory apart), once it prints its port. */
export function spawnServer(script: string, args: string[] = []): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /port (\d+)/.exec(out);
      if (match) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({ port: Number(match[1]), stop });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

/** The backend with its test control routes, on a loopback port. */
export const startLoadServer = () => spawnServer(join(__dirname, 'loadServer.ts'));

export interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

export interface Reply extends RawReply {
  ms: number;
}

const ACCEPT = { 'Accept-Encoding': 'gzip, deflate, br' };
export { BOOTSTRAP_PATH };
export const CONTRACT_PATH = `/api-vellora/${CONTRACT_LOGIN_PATH}`;

async function timed(
  port: number,
  agent: http.Agent,
  method: string,
  path: string,
  body?: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<Reply> {
  const started = performance.now();
  const reply = await raw(port, path, { method, headers, body, agent });
  return { ...reply, ms: performance.now() - started };
}

export async function readMemory(port: number): Promise<Memory> {
  const agent = new http.Agent();
  try {
    const reply = await timed(port, agent, 'POST', '/_control/memory');
    return JSON.parse(reply.body.toString()) as Memory;
  } finally {
    agent.destroy();
  }
}

const openStreams = async (port: number) => {
  const reply = await raw(port, '/_control/streams', { method: 'POST' });
  return (JSON.parse(reply.body.toString()) as { open: number }).open;
};

export interface RequestRun {
  /** Every reply, with the time it took; bootstraps at even indexes, contract logins at odd. */
  bootstrap: Reply[];
  contract: Reply[];
  /** Requests that did not get a reply at all. */
  errors: string[];
  seconds: number;
}

/** `REQUESTS` requests, `CONCURRENCY` at a time on keep-alive connections, as browsers send them. */
export async function runRequests(port: number, cpfs: string[]): Promise<RequestRun> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const run: RequestRun = { bootstrap: [], contract: [], errors: [], seconds: 0 };
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const i = next++;
      try {
        if (i % 2 === 0) {
          run.bootstrap.push(await timed(port, agent, 'GET', BOOTSTRAP_PATH, undefined, ACCEPT));
        } else {
          const body = JSON.stringify({ cpfcnpj: cpfs[i % cpfs.length] });
          const type = { 'Content-Type': 'application/json' };
          run.contract.push(await timed(port, agent, 'POST', CONTRACT_PATH, body, type));
        }
      } catch (error) {
        run.errors.push(`request ${i}: ${(error as Error).message}`);
      }
    }
  };
  // Connections opened first, as a browser already holds them.
  await Promise.all(
    Array.from({ length: CONCURRENCY }, () =>
      timed(port, agent, 'GET', BOOTSTRAP_PATH, undefined, ACCEPT),
    ),
  );
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  run.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return run;
}

interface Listener {
  name: string;
  status: number;
  bytes: number;
  firstFrameOk: boolean;
  burstAt: number | null;
  closed: Promise<void>;
  stop: () => void;
  error: Error | null;
}

/** One listener on its own connection, reading everything it is sent. */
function listen(port: number, name: string): Listener {
  const started = performance.now();
  let closedResolve!: () => void;
  const listener: Listener = {
    name,
    status: 0,
    bytes: 0,
    firstFrameOk: false,
    burstAt: null,
    closed: new Promise((resolve) => (closedResolve = resolve)),
    stop: () => req.destroy(),
    error: null,
  };
  const req = http.get(
    { host: '127.0.0.1', port, path: `/audio/live/${name}.mp3`, agent: false },
    (res) => {
      listener.status = res.statusCode ?? 0;
      res.once(
        'data',
        (chunk: Buffer) => (listener.firstFrameOk = parseFrameHeader(chunk, 0) !== null),
      );
      res.on('data', (chunk: Buffer) => {
        listener.bytes += chunk.length;
        if (listener.burstAt === null && listener.bytes >= BURST_SECONDS * BYTES_PER_SECOND * 0.9) {
          listener.burstAt = performance.now() - started;
        }
      });
      res.on('error', () => undefined);
      res.on('close', closedResolve);
    },
  );
  req.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'ECONNRESET') listener.error = error;
    closedResolve();
  });
  return listener;
}

/** Polls `check` until it holds; the bound is only there so a fault ends the run. */
async function waitFor(check: () => boolean | Promise<boolean>, ms: number, what: string) {
  const until = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export interface LoadRun {
  /** Requests without a reply, and replies that are not what the route answers. */
  failures: string[];
  /** Listeners refused, cut, or sent something that does not start with an MP3 frame. */
  streamFailures: string[];
  /** Listeners that got less than the burst and then the stream's rate for the time they held. */
  behind: string[];
  /** Streams the server counted open while every listener was connected. */
  openWithListeners: number;
  /** Streams still open once the listeners left (after the close had time to land). */
  openAfter: number;
  /** The heap and array buffers the server holds after the run beyond what it held before. */
  heldBytes: number;
  figures: {
    burstsMs: number;
    requests: RequestRun;
    closeMs: number;
    memory: { start: Memory; peak: Memory; end: Memory };
  };
}

/** The whole run against a backend started by `startLoadServer`. */
export async function runLoad(port: number): Promise<LoadRun> {
  const seed = demoSeed();
  const names = [
    ...new Set(
      Object.values(seed.collections.songs).map(
        (s) => /\/live\/([^/]+)\.mp3$/.exec(String(s.url))![1],
      ),
    ),
  ];
  const cpfs = Object.keys(seed.contracts).concat(['000.000.000-00']);

  // Warm: every stream encoded once, every reply made once; then the baseline.
  const warm = names.map((name) => listen(port, name));
  await waitFor(() => warm.every((l) => l.burstAt !== null), 30_000, 'warm-up streams');
  warm.forEach((l) => l.stop());
  await Promise.all(warm.map((l) => l.closed));
  const warmAgent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      await timed(port, warmAgent, 'GET', BOOTSTRAP_PATH, undefined, ACCEPT);
      await timed(port, warmAgent, 'POST', CONTRACT_PATH, `{"cpfcnpj":"${cpfs[0]}"}`);
    }),
  );
  warmAgent.destroy();
  await waitFor(async () => (await openStreams(port)) === 0, 10_000, 'warm-up to close');
  const start = await readMemory(port);

  const listenStarted = performance.now();
  const listeners = Array.from({ length: LISTENERS }, (_, i) =>
    listen(port, names[i % names.length]),
  );
  await waitFor(() => listeners.every((l) => l.burstAt !== null || l.error), 30_000, 'bursts');
  const burstsMs = performance.now() - listenStarted;
  const openWithListeners = await openStreams(port);

  const requests = await runRequests(port, cpfs);
  const peak = await readMemory(port);
  const failures = [...requests.errors];
  for (const reply of requests.bootstrap) {
    const parsed = JSON.parse(brotliDecompressSync(reply.body).toString());
    if (reply.status !== 200 || typeof parsed.settings !== 'object') {
      failures.push(`bootstrap ${reply.status}`);
    }
  }
  for (const reply of requests.contract) {
    if (reply.status !== 200 || !('contratos' in JSON.parse(reply.body.toString()))) {
      failures.push(`contract ${reply.status}`);
    }
  }
  const listenedSeconds = (performance.now() - listenStarted) / 1000;

  // Every listener was fed all along: its burst, then the stream's rate.
  const behind = listeners
    .filter((l) => l.bytes < (BURST_SECONDS + listenedSeconds - 1.5) * BYTES_PER_SECOND)
    .map((l) => `${l.name}: ${l.bytes} bytes in ${listenedSeconds.toFixed(1)} s`);
  const streamFailures = listeners
    .filter((l) => l.status !== 200 || !l.firstFrameOk || l.error)
    .map((l) => `${l.name}: ${l.status} ${l.error?.message ?? ''}`.trim());

  listeners.forEach((l) => l.stop());
  await Promise.all(listeners.map((l) => l.closed));
  const closeStarted = performance.now();
  let openAfter = await openStreams(port);
  // The server sees each close a moment after the client: the bound is for a fault only.
  while (openAfter > 0 && performance.now() - closeStarted < 10_000) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    openAfter = await openStreams(port);
  }
  const closeMs = performance.now() - closeStarted;
  const end = await readMemory(port);

  return {
    failures,
    streamFailures,
    behind,
    openWithListeners,
    openAfter,
    heldBytes: end.heapUsed + end.arrayBuffers - (start.heapUsed + start.arrayBuffers),
    figures: { burstsMs, requests, closeMs, memory: { start, peak, end } },
  };
}
