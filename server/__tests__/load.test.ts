import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { BURST_SECONDS } from '../audio/live';
import { BYTES_PER_SECOND, parseFrameHeader } from '../audio/mp3';
import { demoSeed, raw, type RawReply } from './helpers';

const LISTENERS = 200;
const REQUESTS = 2000;
const CONCURRENCY = 50;

let child: ChildProcess;
let port: number;

before(async () => {
  child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'loadServer.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /port (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`load server exited with ${code}`)));
  });
});
after(async () => {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});

/** Keep-alive connections for the requests, as a browser keeps them. */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

interface Reply extends RawReply {
  ms: number;
}

async function request(
  method: string,
  path: string,
  body?: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<Reply> {
  const started = performance.now();
  const reply = await raw(port, path, { method, headers, body, agent });
  return { ...reply, ms: performance.now() - started };
}

const control = async (path: string) =>
  JSON.parse((await request('POST', `/_control/${path}`)).body.toString()) as Record<
    string,
    number
  >;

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
function listen(name: string): Listener {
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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const waitFor = async (check: () => boolean | Promise<boolean>, ms: number, what: string) => {
  const until = performance.now() + ms;
  while (!(await check())) {
    if (performance.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

test(
  `${LISTENERS} live listeners while ${REQUESTS} API and bootstrap requests arrive ${CONCURRENCY} at a time`,
  { timeout: 90_000 },
  async (t) => {
    const seed = demoSeed();
    const names = [
      ...new Set(
        Object.values(seed.collections.songs).map(
          (s) => /\/live\/([^/]+)\.mp3$/.exec(String(s.url))![1],
        ),
      ),
    ];
    const cpfs = Object.keys(seed.contracts).concat(['000.000.000-00']);
    const accept = { 'Accept-Encoding': 'gzip, deflate, br' };

    // Warm: every stream encoded once, every reply made once; then the baseline.
    const warm = names.map(listen);
    await waitFor(() => warm.every((l) => l.burstAt !== null), 30_000, 'warm-up streams');
    warm.forEach((l) => l.stop());
    await Promise.all(warm.map((l) => l.closed));
    // As many at once as the run has, so its connections are open like a browser's.
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        await request('GET', '/api/bootstrap', undefined, accept);
        await request('POST', '/api-vellora/Controller.php?acao=login', `{"cpfcnpj":"${cpfs[0]}"}`);
      }),
    );
    await waitFor(async () => (await control('streams')).open === 0, 5000, 'warm-up to close');
    const start = await control('memory');

    const listenStarted = performance.now();
    const listeners = Array.from({ length: LISTENERS }, (_, i) => listen(names[i % names.length]));
    await waitFor(() => listeners.every((l) => l.burstAt !== null || l.error), 30_000, 'bursts');
    const allBursts = performance.now() - listenStarted;
    assert.equal((await control('streams')).open, LISTENERS);

    const bootstrapMs: number[] = [];
    const contractMs: number[] = [];
    // Checked after the run, so the check does not add to the latencies.
    const bootstraps: Reply[] = [];
    const failures: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < REQUESTS) {
        const i = next++;
        try {
          if (i % 2 === 0) {
            const reply = await request('GET', '/api/bootstrap', undefined, accept);
            bootstrapMs.push(reply.ms);
            bootstraps.push(reply);
          } else {
            const cpf = cpfs[i % cpfs.length];
            const reply = await request(
              'POST',
              '/api-vellora/Controller.php?acao=login',
              JSON.stringify({ cpfcnpj: cpf }),
              { 'Content-Type': 'application/json' },
            );
            contractMs.push(reply.ms);
            if (reply.status !== 200 || !('contratos' in JSON.parse(reply.body.toString()))) {
              failures.push(`contract ${reply.status}`);
            }
          }
        } catch (error) {
          failures.push(`request ${i}: ${(error as Error).message}`);
        }
      }
    };
    const burstStarted = performance.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const requestsSeconds = (performance.now() - burstStarted) / 1000;
    const peak = await control('memory');
    for (const reply of bootstraps) {
      const parsed = JSON.parse(brotliDecompressSync(reply.body).toString());
      if (reply.status !== 200 || typeof parsed.settings !== 'object') {
        failures.push(`bootstrap ${reply.status}`);
      }
    }
    const listenedSeconds = (performance.now() - listenStarted) / 1000;

    // Every listener was fed all along: its burst, then the stream's rate.
    const behind = listeners.filter(
      (l) => l.bytes < (BURST_SECONDS + listenedSeconds - 1.5) * BYTES_PER_SECOND,
    );
    const streamFailures = listeners.filter((l) => l.status !== 200 || !l.firstFrameOk || l.error);

    listeners.forEach((l) => l.stop());
    await Promise.all(listeners.map((l) => l.closed));
    const closeStarted = performance.now();
    await waitFor(async () => (await control('streams')).open === 0, 5000, 'streams to close');
    const closeMs = performance.now() - closeStarted;
    const end = await control('memory');
    agent.destroy();

    const figures = [
      `${LISTENERS} listeners: every one had its ${BURST_SECONDS} s burst within ${Math.round(allBursts)} ms`,
      `${REQUESTS} requests at concurrency ${CONCURRENCY} in ${requestsSeconds.toFixed(2)} s ` +
        `(${Math.round(REQUESTS / requestsSeconds)} per second), ${failures.length} failed`,
      `bootstrap (brotli) p50 ${percentile(bootstrapMs, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(bootstrapMs, 99).toFixed(1)} ms, max ${Math.max(...bootstrapMs).toFixed(1)} ms`,
      `contract API p50 ${percentile(contractMs, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(contractMs, 99).toFixed(1)} ms, max ${Math.max(...contractMs).toFixed(1)} ms`,
      `server heap ${mb(start.heapUsed)} MB at start, ${mb(peak.heapUsed)} MB with the listeners, ` +
        `${mb(end.heapUsed)} MB after; rss ${mb(start.rss)} → ${mb(peak.rss)} → ${mb(end.rss)} MB`,
      `streams open after the listeners left: 0 within ${Math.round(closeMs)} ms`,
    ];
    for (const line of figures) t.diagnostic(line);

    assert.deepEqual(failures, []);
    assert.deepEqual(
      streamFailures.map((l) => l.name),
      [],
    );
    assert.deepEqual(
      behind.map((l) => `${l.name}: ${l.bytes}`),
      [],
      'listeners left behind',
    );
    assert.ok(percentile(bootstrapMs, 99) < 100, 'bootstrap p99 under 100 ms');
    // Near the start: what the listeners held is given back.
    const held = end.heapUsed + end.arrayBuffers - (start.heapUsed + start.arrayBuffers);
    assert.ok(held < 8 * 1024 * 1024, `still held ${mb(held)} MB`);
  },
);
