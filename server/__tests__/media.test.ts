/*
 * Exercises the media side of the demo server over real HTTP: drawn pictures, endless live MP3
 * streams and finite tracks with byte ranges. Two servers start once and are shared by the groups
 * below, so the request counts one server keeps run on from test to test and stream names must not
 * be reused carelessly. Most checks send a request and then measure the bytes that came back,
 * reading image sizes with sharp and sound lengths from the byte rate. Others call the imported
 * helpers directly, where a table of inputs and results says more than a request would.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { soundsNamedIn, WARM_LIMIT } from '../audio/cache';
import { BURST_SECONDS } from '../audio/live';
import {
  BYTES_PER_SECOND,
  encodeLoop,
  FRAME_SAMPLES,
  frameOffsets,
  parseFrameHeader,
  SAMPLE_RATE,
} from '../audio/mp3';
import { LOOP_FRAMES, synthLoop, trackSeconds } from '../audio/synth';
import { parseRange } from '../audio/tracks';
import {
  escapeXml,
  labelFromPath,
  parsePicturePath,
  rasterFormat,
  rasterWidth,
  RasterPictures,
  renderPicture,
} from '../pictures';
import { assertJsonError, json, raw, start, type Running } from './helpers';

/**
 * Started with testControl, so it answers the /_control paths; the other server is started without
 * it, to show that those paths are 404 by default.
 */
let server: Running;
let plain: Running;
before(async () => {
  server = await start({ testControl: true });
  plain = await start();
});
after(() => Promise.all([server.close(), plain.close()]));

/**
 * Hands out a promise together with its resolver, so an event handler can release a test waiting
 * elsewhere. The Promise constructor runs its callback at once, so resolve is set before the
 * return, which is what the "!" tells the compiler.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('pictures', () => {
  const WEBP = { Accept: 'image/avif,image/webp,image/apng,*/*;q=0.8' };
  // Reads format and dimensions from the image bytes themselves, so a wrong content type cannot
  // hide a wrong picture.
  const size = async (body: Buffer) => {
    const { format, width, height } = await sharp(body).metadata();
    return { format, width, height };
  };

  test('drawn per path as a raster picture: deterministic, square, banners 2:1, kept', async () => {
    const a = await raw(server.port, '/sis-adm/img/radios/aurora-fm.svg', { headers: WEBP });
    assert.equal(a.status, 200);
    assert.equal(a.headers['content-type'], 'image/webp');
    assert.match(String(a.headers.vary), /Accept/);
    assert.deepEqual(await size(a.body), { format: 'webp', width: 512, height: 512 });
    // The same path must give identical bytes, while another name must give different ones;
    // together they show that the picture depends on its path and not on chance.
    const again = await raw(server.port, '/sis-adm/img/radios/aurora-fm.svg', { headers: WEBP });
    assert.ok(again.body.equals(a.body));
    const other = await raw(server.port, '/sis-adm/img/radios/brisa-pop.svg', { headers: WEBP });
    assert.ok(!other.body.equals(a.body));

    // A client that takes no WebP gets PNG.
    const png = await raw(server.port, '/sis-adm/img/radios/aurora-fm.svg');
    assert.equal(png.headers['content-type'], 'image/png');
    assert.deepEqual(await size(png.body), { format: 'png', width: 512, height: 512 });

    // Widths go up in steps of 32: 400 / 32 is 12.5, so 13 steps give 416, and a banner is half as
    // high as it is wide, 208.
    const banner = await raw(server.port, '/sis-adm/img/banners/fibra-500-mega.svg?w=400');
    assert.deepEqual(await size(banner.body), { format: 'png', width: 416, height: 208 });
    // HEAD must carry the same tag as GET but no body. That tag is then sent back in
    // If-None-Match, so a client that only asked for the headers can still get a 304.
    const head = await raw(server.port, '/sis-adm/img/banners/fibra-500-mega.svg?w=400', {
      method: 'HEAD',
    });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers.etag, banner.headers.etag);
    const cached = await raw(server.port, '/sis-adm/img/banners/fibra-500-mega.svg?w=400', {
      headers: { 'If-None-Match': String(head.headers.etag) },
    });
    assert.equal(cached.status, 304);
    assert.equal(cached.body.length, 0);
  });

  test('the width asked for, rounded up to a step, never above the picture', async () => {
    // Only plain digits count as a width. 120 becomes 128 and 0 is lifted to the smallest step,
    // 32, while -5, abc and 1e3 are ignored and give the full 512 instead of an error.
    const widths: [asked: string, width: number][] = [
      ['?w=120', 128],
      ['?w=60', 64],
      ['?w=1', 32],
      ['?w=0', 32],
      ['?w=99999', 512],
      ['?w=-5', 512],
      ['?w=abc', 512],
      ['?w=1e3', 512],
      ['', 512],
    ];
    for (const [query, width] of widths) {
      const reply = await raw(server.port, `/sis-adm/img/radios/aurora-fm.png${query}`);
      assert.equal(reply.status, 200, query);
      assert.deepEqual(await size(reply.body), { format: 'png', width, height: width }, query);
    }
    // The second argument is the picture's own width and acts as the cap, so 2000 comes down to
    // 1024.
    assert.equal(rasterWidth('2000', 1024), 1024);
    assert.equal(rasterFormat('image/webp'), 'webp');
    assert.equal(rasterFormat(undefined), 'png');
  });

  test('kept pictures stay within their byte budget, the least recently used going first', async () => {
    // One picture is drawn in a separate cache first, because the budget has to follow the real
    // encoded size. The extra half picture allows for letters that compress a little differently.
    const one = (await new RasterPictures().get('img/a.png', 64, 'png')).length;
    // Room for about three pictures of that size.
    const budget = Math.round(one * 3.5);
    const kept = new RasterPictures(budget);
    const first = await kept.get('img/a.png', 64, 'png');
    // Asked for at once, drawn once.
    const [b1, b2] = await Promise.all([
      kept.get('img/b.png', 64, 'png'),
      kept.get('img/b.png', 64, 'png'),
    ]);
    assert.equal(b1, b2);
    // Besides proving the hit, this read makes a more recent than b. That order matters: b is then
    // the least recently used when c to f push pictures out.
    assert.equal(await kept.get('img/a.png', 64, 'png'), first, 'a hit is the kept buffer');
    for (const name of ['c', 'd', 'e', 'f']) await kept.get(`img/${name}.png`, 64, 'png');
    assert.ok(kept.size.bytes <= budget);
    // Six different pictures were asked for, so fewer than six shows that some were dropped, and
    // at least two shows that the cache was not simply emptied.
    assert.ok(kept.size.pictures >= 2 && kept.size.pictures < 6);
    // Strict comparison of buffers is by identity, so a redrawn b is a different object even when
    // its bytes are the same.
    assert.notEqual(await kept.get('img/b.png', 64, 'png'), b1, 'the oldest was let go');
  });

  test('any picture name an operator may use is drawn, from its path alone', async () => {
    const drawn: [path: string, label: string][] = [
      ['/sis-adm/img/x%20y.svg', 'X Y'],
      ['/sis-adm/img/especiais/Pedal%20Forte.PNG', 'Pedal Forte'],
      ['/sis-adm/fotos/2024/r%C3%A1dio-ga%C3%BAcha.jpeg', 'Rádio Gaúcha'],
      ['/sis-adm/x.jpg?v=3', 'X'],
      ['/sis-adm/a.b/capa.final.webp', 'Capa Final'],
      ['/sis-adm/img/%3Cscript%3Ealert(1).gif', 'Script Alert 1'],
      ['/sis-adm/img/%3Cb%3Enegrito.svg', 'B Negrito'],
    ];
    for (const [path, label] of drawn) {
      const reply = await raw(server.port, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-type'], 'image/png', path);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/, path);
      assert.equal((await size(reply.body)).width, 512, path);
      // What is drawn: the label from the file name, its markup escaped.
      const svg = renderPicture(parsePicturePath(new URL(path, 'http://x').pathname.slice(9))!);
      assert.ok(!/<script|<b>/i.test(svg), path);
      // Long labels wrap, one text element per line.
      const shown = [...svg.matchAll(/fill="#fff" fill-opacity="1">([^<]*)</g)].map((m) => m[1]);
      assert.equal(shown.join(' '), label, path);
    }
    const [a, b] = await Promise.all(
      ['/sis-adm/img/a/capa.png', '/sis-adm/img/b/capa.png'].map((p) => raw(server.port, p)),
    );
    assert.ok(!a.body.equals(b.body), 'seeded by the whole path');
    // The folders and the extension are dropped, and a run of separators such as "--" counts as a
    // single space.
    assert.equal(labelFromPath('img/x/rock_classico--ao-vivo.svg'), 'Rock Classico Ao Vivo');
    assert.equal(escapeXml(`<a & "b">'`), '&lt;a &amp; &quot;b&quot;&gt;&apos;');
  });

  test('a path that could not be a file name, or is not a picture, is 404', async () => {
    // These cover plain and encoded dot segments, encoded slashes and backslashes, an empty
    // segment, control characters, a broken escape, missing or unknown extensions and blank names.
    // The last two are well formed but too deep, with twenty folders, or too long, with 600
    // letters.
    const paths = [
      '/sis-adm/../package.json',
      '/sis-adm/img/../../x.svg',
      '/sis-adm/img/%2e%2e/x.svg',
      '/sis-adm/%2e%2e%2fx.svg',
      '/sis-adm/img/..%2Fx.svg',
      '/sis-adm/img/a%5Cb.svg',
      '/sis-adm/img//x.svg',
      '/sis-adm/img/x%00.svg',
      '/sis-adm/img/x%0Ay.svg',
      '/sis-adm/img/%E0%A4%A.svg',
      '/sis-adm/img/x.txt',
      '/sis-adm/img/x',
      '/sis-adm/.svg',
      '/sis-adm/img/%20.png',
      `/sis-adm/${'a/'.repeat(20)}x.svg`,
      `/sis-adm/${'a'.repeat(600)}.svg`,
    ];
    for (const path of paths) {
      assertJsonError(await raw(server.port, path), 404, path);
    }
  });
});

interface Listened {
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** Seconds from the first byte to the end. */
  elapsed: number;
  /** Bytes that came within `burstWindowMs` of the first. */
  burst: number;
}

/** Reads a live stream for `ms` after its first byte, then lets go. */
function listen(port: number, name: string, ms: number, burstWindowMs = 150) {
  // A live stream has no end of its own, so the listener cuts it after `ms` and the promise
  // settles when the response closes. The timings start at the first byte, which keeps connection
  // and encoding time out of them.
  return new Promise<Listened>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: `/audio/live/${name}.mp3` }, (res) => {
      const chunks: Buffer[] = [];
      let firstAt = 0;
      let burst = 0;
      // Must be registered before the general data handler: listeners run in order, and firstAt
      // has to be set when the first chunk is tested against the burst window.
      res.once('data', () => {
        firstAt = performance.now();
        setTimeout(() => req.destroy(), ms);
      });
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (performance.now() - firstAt <= burstWindowMs) burst += chunk.length;
      });
      res.on('close', () =>
        resolve({
          headers: res.headers,
          bytes: Buffer.concat(chunks),
          elapsed: (performance.now() - firstAt) / 1000,
          burst,
        }),
      );
    });
    // Cutting the request can show up as a connection reset, which is the expected ending here;
    // other errors fail the test.
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
  });
}

describe('live streams', () => {
  test('MP3 frames without end: a burst on connect, then the rate of the stream', async () => {
    const { headers, bytes, elapsed, burst } = await listen(server.port, 'teste-ao-vivo', 3000);
    assert.equal(headers['content-type'], 'audio/mpeg');
    // An endless body has no length to declare.
    assert.equal(headers['content-length'], undefined);
    assert.equal(headers['cache-control'], 'no-store');
    const first = parseFrameHeader(bytes, 0);
    assert.ok(first, 'starts with an MP3 frame');
    assert.deepEqual([first.sampleRate, first.bitrate, first.mono], [44100, 64000, true]);
    // Enough at once for a browser to start (Chromium waits for about 33 KB).
    assert.ok(burst >= (BURST_SECONDS - 0.5) * BYTES_PER_SECOND, `burst of ${burst} bytes`);
    assert.ok(burst > 33 * 1024, `burst of ${burst} bytes`);
    // Turns bytes into seconds of sound. After listening for 3 s the total should be about 3 +
    // BURST_SECONDS, give or take 0.8 s; a stream sent faster than real time would exceed the
    // upper bound.
    const seconds = bytes.length / BYTES_PER_SECOND;
    // The burst plus the time listened: after the burst, no faster than the clock.
    const report = `got ${seconds.toFixed(2)} s in ${elapsed.toFixed(2)} s`;
    assert.ok(seconds > elapsed + BURST_SECONDS - 0.8, report);
    assert.ok(seconds < elapsed + BURST_SECONDS + 0.8, report);
  });

  test('the loop is whole frames, so repeating it keeps the frame sync', async () => {
    // The offsets hold one entry more than there are frames, hence the minus one. Two copies
    // joined must give exactly twice the frames; a partial frame at the seam would break that
    // count.
    const loop = await encodeLoop(synthLoop('teste-ao-vivo'));
    assert.equal(loop.offsets.length - 1, LOOP_FRAMES);
    assert.deepEqual(
      frameOffsets(Buffer.concat([loop.data, loop.data])).length - 1,
      2 * LOOP_FRAMES,
    );
    assert.ok(LOOP_FRAMES * FRAME_SAMPLES > 7.9 * SAMPLE_RATE);
  });

  test('drop-streams cuts open streams; streams counts requests', async () => {
    // The name is used by no other test here, because requests are counted by name for as long as
    // the server runs.
    const name = 'teste-queda';
    assert.equal(
      (await raw(server.port, `/audio/live/${name}.mp3`, { method: 'HEAD' })).status,
      200,
    );
    let received = 0;
    // Two signals order the test: the stream is surely open once bytes have come, and surely over
    // once it has closed. Without the first wait the count of open streams could be taken too
    // early.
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
    // A dropped connection may end in an error or a close, so both release the wait; resolving a
    // second time does nothing.
    req.on('error', () => closed.resolve());
    await firstBytes.promise;

    // Exactly one is open: the earlier HEAD request opened no lasting stream. The name hides the
    // imported hook inside this test.
    const before = json(await raw(server.port, '/_control/streams', { method: 'POST' }));
    assert.equal((before as { open: number }).open, 1);
    const dropped = json(await raw(server.port, '/_control/drop-streams', { method: 'POST' }));
    assert.deepEqual(dropped, { dropped: 1 });
    await closed.promise;
    assert.ok(received < (BURST_SECONDS + 2) * BYTES_PER_SECOND, 'cut soon after the burst');

    const stats = json(await raw(server.port, '/_control/streams', { method: 'POST' })) as {
      open: number;
      requests: Record<string, number>;
    };
    assert.equal(stats.open, 0);
    // The HEAD and the GET both count as requests, although only the GET held a stream open.
    assert.equal(stats.requests[name], 2);

    for (const path of ['/_control/streams', '/_control/drop-streams']) {
      assert.equal((await raw(plain.port, path, { method: 'POST' })).status, 404, path);
    }
    assert.equal((await raw(server.port, '/_control/streams')).status, 405);
  });

  test('the sounds a seed names are found for warming, in order and bounded', () => {
    // Five songs more than the limit test the bound. "Bad" has a capital and so is no valid sound
    // name, and t-1 is named twice under different prefixes but must be listed once.
    const seed = {
      songs: Object.fromEntries(
        Array.from({ length: WARM_LIMIT + 5 }, (_, i) => [
          `s${i}`,
          { url: `{origin}/audio/live/radio-${i}.mp3`, other: 'http://x/audio/live/Bad.mp3' },
        ]),
      ),
      faixas: { a: { url: '{origin}/audio/tracks/t-1.mp3' }, b: { url: 'x/audio/tracks/t-1.mp3' } },
    };
    const { live, tracks } = soundsNamedIn(seed);
    assert.equal(live.length, WARM_LIMIT);
    assert.deepEqual(live.slice(0, 3), ['radio-0', 'radio-1', 'radio-2']);
    assert.deepEqual(tracks, ['t-1']);
  });

  test('only [a-z0-9-] names ending in .mp3', async () => {
    // HEAD is enough to see the status, and it would not leave an endless body open if one of
    // these names were accepted.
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
    // At 44100 Hz a frame of 1152 samples lasts about 26 ms, so 20 s make some 766 frames.
    assert.ok(frameOffsets(full.body).length > 700, 'all MP3 frames');
    const size = full.body.length;

    // Range ends are inclusive and subarray ends are not: 100-199 is one hundred bytes, taken here
    // as subarray(100, 200).
    const part = await raw(server.port, path, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${size}`);
    assert.deepEqual(part.body, full.body.subarray(100, 200));

    const tail = await raw(server.port, path, { headers: { Range: 'bytes=-500' } });
    assert.equal(tail.status, 206);
    assert.deepEqual(tail.body, full.body.subarray(size - 500));

    // The last valid offset is size - 1, so a start equal to size is already past the end; the
    // reply still tells the real size.
    const beyond = await raw(server.port, path, { headers: { Range: `bytes=${size}-` } });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${size}`);

    const head = await raw(server.port, path, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), size);
    assert.equal(head.body.length, 0);
  });

  test('a name ending in -Ns lasts N seconds', async () => {
    // The length is held between 1 and 600 s, so -0s gives 1 and -999s gives 600. Without the
    // final "s", or with more text after it, the default of 20 applies.
    const cases: [string, number][] = [
      ['faixa', 20],
      ['faixa-3s', 3],
      ['faixa-45s', 45],
      ['faixa-0s', 1],
      ['faixa-999s', 600],
      ['faixa-3', 20],
      ['faixa-3s-b', 20],
    ];
    for (const [name, seconds] of cases) assert.equal(trackSeconds(name), seconds, name);
    const short = await raw(server.port, '/audio/tracks/faixa-curta-3s.mp3');
    const heard = short.body.length / BYTES_PER_SECOND;
    assert.ok(heard > 2.8 && heard < 3.4, `${heard} s`);
  });

  test('range header forms', () => {
    // For 1000 bytes an end of 5000 is cut to 999, and a suffix longer than the file covers all of
    // it. Null marks a header that asks for no usable single range: absent, reversed, several
    // ranges or another unit. That differs from "unsatisfiable", which is well formed but selects
    // no byte.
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
