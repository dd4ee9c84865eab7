import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { LIMITS } from '../security';
import { json, raw, start, type Running } from './helpers';

let server: Running;
let short: Running;
before(async () => {
  server = await start({ testControl: true });
  // Time-outs a test can wait for, and a stream due far more than a socket holds.
  short = await start({
    testControl: true,
    limits: { headersTimeoutMs: 1000, requestTimeoutMs: 1500, burstSeconds: 1200, stallMs: 1000 },
  });
});
after(() => Promise.all([server.close(), short.close()]));

interface Cut {
  /** Seconds from connecting to the server closing the connection. */
  after: number;
  /** What the server sent before it closed. */
  reply: string;
}

/** Connects, then sends `text` one character every `everyMs` until the server closes. */
function trickle(port: number, text: string, everyMs: number): Promise<Cut> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let sent = 0;
    const step = () => {
      if (sent < text.length && socket.writable) socket.write(text[sent++]);
    };
    // The first character at once, so the time-out runs from the connection in both cases.
    socket.on('connect', step);
    const timer = setInterval(step, everyMs);
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ after: (performance.now() - started) / 1000, reply });
    });
  });
}

const SECURITY: [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'no-referrer'],
];

describe('bad clients', { timeout: 20_000 }, () => {
  test('headers sent a byte a second, or nothing at all, are cut off after the headers time-out', async (t) => {
    const limit = LIMITS.headersTimeoutMs / 1000;
    const [slow, silent] = await Promise.all([
      trickle(server.port, `GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(100)}`, 1000),
      trickle(server.port, '', 1000),
    ]);
    for (const [name, cut] of [
      ['slow', slow],
      ['silent', silent],
    ] as const) {
      // Checked once a second, so the cut comes within a second past the limit.
      const report = `${name}: cut after ${cut.after.toFixed(2)} s`;
      assert.ok(cut.after >= limit - 0.2, report);
      assert.ok(cut.after <= limit + LIMITS.checkIntervalMs / 1000 + 0.5, report);
      assert.match(cut.reply, /^HTTP\/1\.1 408 /, name);
      assert.match(cut.reply, /X-Content-Type-Options: nosniff/i, name);
    }
    t.diagnostic(
      `headers time-out ${limit} s: slow headers cut after ${slow.after.toFixed(2)} s, ` +
        `a silent connection after ${silent.after.toFixed(2)} s`,
    );
    assert.equal((await raw(server.port, '/api/bootstrap')).status, 200, 'still answering');
  });

  test('a body sent too slowly is cut off after the request time-out', async () => {
    const body = '{"cpfcnpj":"318.642.507-71"}';
    const head =
      'POST /api-vellora/Controller.php?acao=login HTTP/1.1\r\nHost: x\r\n' +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const started = performance.now();
    const socket = net.connect(short.port, '127.0.0.1', () => socket.write(head));
    const cut = await new Promise<Cut>((resolve) => {
      let reply = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body[sent++]);
      }, 200);
      socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ after: (performance.now() - started) / 1000, reply });
      });
    });
    const report = `cut after ${cut.after.toFixed(2)} s`;
    assert.ok(cut.after >= 1.3 && cut.after <= 3.2, report);
    assert.match(cut.reply, /^HTTP\/1\.1 408 /);
  });

  test('a live-stream reader that takes nothing is held to a small buffer, then cut', async (t) => {
    const controlStats = async () =>
      json(await raw(short.port, '/_control/streams', { method: 'POST' })) as {
        open: number;
        buffered: number;
        stalled: number;
      };
    const socket = net.connect(short.port, '127.0.0.1', () => {
      socket.write('GET /audio/live/teste-parado.mp3 HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    let received = 0;
    // From the first sound: the loop the server prepares on a first request takes the machine's
    // time, the cut only the stall's.
    let firstByteAt = 0;
    socket.once('data', (chunk) => {
      firstByteAt = performance.now();
      received += chunk.length;
      // Takes nothing more: the kernel's buffers fill, then the server's writes stop.
      socket.pause();
    });
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => {
      socket.on('close', () => resolve(performance.now() - firstByteAt));
    });

    let maxBuffered = 0;
    let sawOpen = false;
    for (let i = 0; i < 30 && !socket.destroyed; i++) {
      const stats = await controlStats();
      if (stats.open > 0) sawOpen = true;
      maxBuffered = Math.max(maxBuffered, stats.buffered);
      await new Promise((r) => setTimeout(r, 100));
    }
    socket.resume();
    let bound: NodeJS.Timeout | undefined;
    const closedAfter = await Promise.race([
      closed,
      new Promise<number>((r) => (bound = setTimeout(() => r(Infinity), 5000))),
    ]);
    // Left pending, the bound would hold the test process open for its 5 s.
    clearTimeout(bound);
    socket.destroy();
    // 1200 s of sound (9.6 MB) were due at once; the server kept at most about one write queued.
    assert.ok(sawOpen);
    assert.ok(maxBuffered <= 64 * 1024, `server held ${maxBuffered} bytes`);
    t.diagnostic(`cut ${closedAfter.toFixed(0)} ms after the first sound, ${maxBuffered} B held`);
    assert.ok(closedAfter < 4000, `cut after ${closedAfter} ms`);
    assert.ok(received > 0);
    const after = await controlStats();
    assert.equal(after.open, 0);
    assert.equal(after.stalled, 1);
  });

  test('every response carries nosniff and a referrer policy', async () => {
    const requests: [string, string, string?][] = [
      ['GET', '/api/bootstrap'],
      ['POST', '/api-vellora/Controller.php?acao=login', '{"cpfcnpj":"318.642.507-71"}'],
      ['POST', '/api-vellora/Controller.php?acao=login', 'not json'],
      ['GET', '/api-vellora/Controller.php?acao=login'],
      ['GET', '/sis-adm/img/radios/aurora-fm.svg'],
      ['GET', '/sis-adm/nope.txt'],
      ['HEAD', '/audio/live/aurora-fm.mp3'],
      ['HEAD', '/audio/tracks/faixa-teste.mp3'],
      ['GET', '/'],
      ['GET', '/%E0%A4%A'],
      ['POST', '/_control/streams'],
    ];
    for (const [method, path, body] of requests) {
      const reply = await raw(server.port, path, { method, body });
      for (const [name, value] of SECURITY) {
        assert.equal(reply.headers[name], value, `${method} ${path}: ${name}`);
      }
    }
    // One the HTTP parser refuses.
    const refused = await trickle(server.port, 'BREW / HTCPCP/1.0\r\n\r\n', 1);
    assert.match(refused.reply, /^HTTP\/1\.1 400 /);
    for (const [name, value] of SECURITY) {
      assert.ok(refused.reply.toLowerCase().includes(`${name}: ${value}`), name);
    }
  });

  test('the chosen limits are what the server runs with', async () => {
    const reply = await new Promise<http.IncomingMessage>((resolve) =>
      http.get({ host: '127.0.0.1', port: server.port, path: '/api/bootstrap' }, (res) => {
        res.resume();
        resolve(res);
      }),
    );
    // Node announces the keep-alive time-out it was given.
    assert.equal(reply.headers['keep-alive'], `timeout=${LIMITS.keepAliveTimeoutMs / 1000}`);
  });
});
