import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  FRAME_SAMPLES,
  LOOP_FRAMES,
  SAMPLE_RATE,
  encodeLoop,
  frameOffsets,
  parseFrameHeader,
  parseRange,
  synthLoop,
} from '../audio';
import { escapeXml, labelFromPath } from '../pictures';
import { assertJsonError, json, raw, start, type Running } from './helpers';

let server: Running;
let plain: Running;
before(async () => {
  server = await start({ testControl: true });
  plain = await start();
});
after(() => Promise.all([server.close(), plain.close()]));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** 64 kbps: bytes per second of audio. */
const BYTES_PER_SECOND = 8000;

describe('pictures', () => {
  test('drawn per path: deterministic, square, banners 2:1, labelled from the file name', async () => {
    const a = await raw(server.port, '/sis-adm/img/radios/aurora-fm.svg');
    assert.equal(a.status, 200);
    assert.match(String(a.headers['content-type']), /^image\/svg\+xml/);
    const svg = a.body.toString('utf8');
    assert.match(svg, /^<svg [^>]*width="512" height="512"/);
    assert.match(svg, />Aurora Fm</);
    assert.equal(
      (await raw(server.port, '/sis-adm/img/radios/aurora-fm.svg')).body.toString(),
      svg,
    );
    const other = await raw(server.port, '/sis-adm/img/radios/brisa-pop.svg');
    assert.notEqual(other.body.toString(), svg);

    const banner = await raw(server.port, '/sis-adm/img/banners/fibra-500-mega.svg');
    assert.match(banner.body.toString(), /^<svg [^>]*width="1024" height="512"/);
    const head = await raw(server.port, '/sis-adm/img/banners/fibra-500-mega.svg', {
      method: 'HEAD',
    });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    const cached = await raw(server.port, '/sis-adm/img/banners/fibra-500-mega.svg', {
      headers: { 'If-None-Match': String(head.headers.etag) },
    });
    assert.equal(cached.status, 304);
    assert.equal(cached.body.length, 0);

    assert.equal(labelFromPath('img/x/rock_classico--ao-vivo.svg'), 'Rock Classico Ao Vivo');
    assert.equal(escapeXml(`<a & "b">'`), '&lt;a &amp; &quot;b&quot;&gt;&apos;');
  });

  test('anything but plain segments ending in .svg is 404', async () => {
    const paths = [
      '/sis-adm/../package.json',
      '/sis-adm/img/../../x.svg',
      '/sis-adm/img/%2e%2e/x.svg',
      '/sis-adm/%2e%2e%2fx.svg',
      '/sis-adm/img/..%2Fx.svg',
      '/sis-adm/img//x.svg',
      '/sis-adm/img/x%20y.svg',
      '/sis-adm/img/x.png',
      '/sis-adm/img/x.svg.svg',
      '/sis-adm/.svg',
      '/sis-adm/img/%3Cscript%3E.svg',
    ];
    for (const path of paths) {
      assertJsonError(await raw(server.port, path), 404, path);
    }
  });
});

/** Reads a live stream for `ms` after its first byte, then lets go. */
function listen(port: number, name: string, ms: number) {
  return new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer; elapsed: number }>(
    (resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: `/audio/live/${name}.mp3` }, (res) => {
        const chunks: Buffer[] = [];
        let firstAt = 0;
        res.once('data', () => {
          firstAt = performance.now();
          setTimeout(() => req.destroy(), ms);
        });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('close', () =>
          resolve({
            headers: res.headers,
            bytes: Buffer.concat(chunks),
            elapsed: (performance.now() - firstAt) / 1000,
          }),
        );
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code !== 'ECONNRESET') reject(error);
      });
    },
  );
}

describe('live streams', () => {
  test('MP3 frames without end, paced about two seconds ahead of the clock', async () => {
    const { headers, bytes, elapsed } = await listen(server.port, 'teste-ao-vivo', 3000);
    assert.equal(headers['content-type'], 'audio/mpeg');
    assert.equal(headers['content-length'], undefined);
    assert.equal(headers['cache-control'], 'no-store');
    const first = parseFrameHeader(bytes, 0);
    assert.ok(first, 'starts with an MP3 frame');
    assert.deepEqual([first.sampleRate, first.bitrate, first.mono], [44100, 64000, true]);
    const seconds = bytes.length / BYTES_PER_SECOND;
    // About 2 s of lead plus the time listened: well past the burst, and not all at once.
    const report = `got ${seconds.toFixed(2)} s in ${elapsed.toFixed(2)} s`;
    assert.ok(seconds > elapsed + 1.2, report);
    assert.ok(seconds < elapsed + 2.8, report);
  });

  test('the loop is whole frames, so repeating it keeps the frame sync', async () => {
    const loop = await encodeLoop(synthLoop('teste-ao-vivo'));
    assert.equal(loop.offsets.length - 1, LOOP_FRAMES);
    assert.deepEqual(
      frameOffsets(Buffer.concat([loop.data, loop.data])).length - 1,
      2 * LOOP_FRAMES,
    );
    assert.ok(LOOP_FRAMES * FRAME_SAMPLES > 7.9 * SAMPLE_RATE);
  });

  test('drop-streams cuts open streams; streams counts requests', async () => {
    const name = 'teste-queda';
    assert.equal(
      (await raw(server.port, `/audio/live/${name}.mp3`, { method: 'HEAD' })).status,
      200,
    );
    let received = 0;
    const firstBytes = deferred();
    const closed = deferred();
    const req = http.get({ host: '127.0.0.1', port: server.port, path: `/audio/live/${name}.mp3` });
    req.on('response', (res) => {
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        firstBytes.resolve();
      });
      res.on('close', () => closed.resolve());
    });
    req.on('error', () => closed.resolve());
    await firstBytes.promise;

    const before = json(await raw(server.port, '/_control/streams', { method: 'POST' }));
    assert.equal((before as { open: number }).open, 1);
    const dropped = json(await raw(server.port, '/_control/drop-streams', { method: 'POST' }));
    assert.deepEqual(dropped, { dropped: 1 });
    await closed.promise;
    assert.ok(received < 4 * BYTES_PER_SECOND, 'cut long before the end of a loop');

    const stats = json(await raw(server.port, '/_control/streams', { method: 'POST' })) as {
      open: number;
      requests: Record<string, number>;
    };
    assert.equal(stats.open, 0);
    assert.equal(stats.requests[name], 2);

    for (const path of ['/_control/streams', '/_control/drop-streams']) {
      assert.equal((await raw(plain.port, path, { method: 'POST' })).status, 404, path);
    }
    assert.equal((await raw(server.port, '/_control/streams')).status, 405);
  });

  test('only [a-z0-9-] names ending in .mp3', async () => {
    for (const path of [
      '/audio/live/Aurora.mp3',
      '/audio/live/a_b.mp3',
      '/audio/live/a.ogg',
      '/audio/live/a/b.mp3',
      '/audio/x.mp3',
    ]) {
      assert.equal((await raw(server.port, path, { method: 'HEAD' })).status, 404, path);
    }
  });
});

describe('tracks', () => {
  test('a finite file with length, ranges and 416', async () => {
    const path = '/audio/tracks/faixa-teste.mp3';
    const full = await raw(server.port, path);
    assert.equal(full.status, 200);
    assert.equal(full.headers['accept-ranges'], 'bytes');
    assert.equal(Number(full.headers['content-length']), full.body.length);
    const seconds = full.body.length / BYTES_PER_SECOND;
    assert.ok(seconds > 18 && seconds < 22, `${seconds} s`);
    assert.ok(frameOffsets(full.body).length > 700, 'all MP3 frames');
    const size = full.body.length;

    const part = await raw(server.port, path, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${size}`);
    assert.deepEqual(part.body, full.body.subarray(100, 200));

    const tail = await raw(server.port, path, { headers: { Range: 'bytes=-500' } });
    assert.equal(tail.status, 206);
    assert.deepEqual(tail.body, full.body.subarray(size - 500));

    const beyond = await raw(server.port, path, { headers: { Range: `bytes=${size}-` } });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${size}`);

    const head = await raw(server.port, path, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), size);
    assert.equal(head.body.length, 0);
  });

  test('range header forms', () => {
    const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
      [undefined, null],
      ['bytes=0-', { start: 0, end: 999 }],
      ['bytes=990-5000', { start: 990, end: 999 }],
      ['bytes=-0', 'unsatisfiable'],
      ['bytes=-5000', { start: 0, end: 999 }],
      ['bytes=1000-1001', 'unsatisfiable'],
      ['bytes=5-2', null],
      ['bytes=0-1,5-6', null],
      ['items=0-1', null],
    ];
    for (const [header, expected] of cases)
      assert.deepEqual(parseRange(header, 1000), expected, header);
  });
});
