/*
 * Serves a small web build from a temporary folder and checks how the server delivers it: file
 * types, page fallback for app routes, caching, compression, and the bootstrap data placed inside
 * the page. The folder and both servers are made once before the tests and removed after them. One
 * server has the build and a seed with a hostile title; the other points at a folder that does not
 * exist. Replies are compared after decoding, since the compressed bytes of the same text may
 * change while the server runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CompressedBodies, negotiateEncoding } from '../compression';
import { seededRandom } from '../random';
import { APP_CSP } from '../security';
import {
  assertJsonError,
  demoSeed,
  json,
  raw,
  start,
  type RawReply,
  type Running,
} from './helpers';

let dir: string;
let server: Running;
let noBuild: Running;

/**
 * The name carries a hash of 32 hex digits, like the other hashed files made below, and the page
 * loads it by this same path.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Very regular text of 41,779 characters, so that either encoding can bring it well under a
 * quarter of its size.
 */
const bundleText = Array.from({ length: 2000 }, (_, i) => `var v${i} = ${i} * 2;`).join('\n');
/**
 * The repeated comment adds 1,400 characters, which makes the page worth compressing. The script
 * stands in the body, so data placed in the head comes before it.
 */
const PAGE = `<!DOCTYPE html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <title>Vellora</title>
    <style id="expo-reset">#root { display: flex; ${'/* padding */ '.repeat(100)} }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="${BUNDLE}" defer></script>
  </body>
</html>`;
/** A seed text that would end the data block or open a comment if it were not escaped. */
const HOSTILE = 'Rádio </script><script>alert(1)</script> <!-- e </SCRIPT >';

/**
 * Undoes whatever encoding the reply declares, so tests can compare text. An encoding other than
 * br or gzip fails here instead of being read as garbage.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  assert.equal(encoding, undefined);
  return reply.body.toString('utf8');
}

/** The JSON of one of the page's data blocks, read the way a browser reads the element. */
function dataBlock(html: string, id: string): { at: number; json: unknown } {
  // The lazy match stops at the first closing script tag, as a browser does. Seed text left
  // unescaped would cut the block short and make JSON.parse throw. The id goes into the pattern as
  // it is, so it must hold no special characters.
  const match = new RegExp(
    `<script id="${id}" type="application/json">([\\s\\S]*?)</script>`,
    'i',
  ).exec(html);
  assert.ok(match, `the page holds the ${id} data block`);
  return { at: match.index, json: JSON.parse(match[1]) };
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-static-'));
  // The build is a subfolder, so that a file next to it lies outside what may be served but is
  // still one "../" away.
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-abc123.js'), 'console.log(1)');
  // The leading slash is cut because the constant is a URL path and join needs a relative one.
  writeFileSync(join(dist, BUNDLE.slice(1)), bundleText);
  writeFileSync(join(dist, 'assets', 'logo.png'), 'png');
  writeFileSync(join(dist, 'assets', 'logo.3746b94428e450e28e5d10fa31c1adbc@2x.png'), 'png');
  writeFileSync(
    join(dist, 'assets', 'font.6e435534bd35da5fef04168860a9b8fa.ttf'),
    'f'.repeat(4096),
  );
  writeFileSync(join(dist, 'favicon.ico'), 'ico');
  writeFileSync(join(dist, 'metadata.json'), '{}');
  writeFileSync(join(dir, 'secret.txt'), 'outside the build');
  // A link inside the build that leads out of it: its own path looks fine, so only resolving the
  // target shows where it goes.
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'assets', 'leak.txt'));
  const seed = demoSeed();
  // Set in the seed before the server starts, so it has to pass through the page's data block and
  // come back unchanged.
  seed.collections.songs['aurora-fm'].title = HOSTILE;
  server = await start({ distDir: dist, seed });
  noBuild = await start({ distDir: join(dir, 'nothing-here') });
});

after(async () => {
  // Both servers are closed before their folder is deleted, so neither is still reading from it.
  await Promise.all([server.close(), noBuild.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('web build', () => {
  test('files with their types; hashed bundles are cached for good', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/index.html', 'text/html; charset=utf-8'],
      ['/_expo/static/js/web/index-abc123.js', 'text/javascript; charset=utf-8'],
      ['/assets/logo.png', 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
      ['/metadata.json', 'application/json; charset=utf-8'],
    ];
    for (const [path, type] of cases) {
      const reply = await raw(server.port, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-type'], type, path);
    }
    const bundle = await raw(server.port, '/_expo/static/js/web/index-abc123.js');
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    assert.equal(bundle.body.toString(), 'console.log(1)');
    // The inner request fetches the current tag, and the outer one sends it back to show that an
    // unchanged file is not sent again.
    const again = await raw(server.port, '/assets/logo.png', {
      headers: {
        'If-None-Match': String((await raw(server.port, '/assets/logo.png')).headers.etag),
      },
    });
    assert.equal(again.status, 304);
  });

  test('app routes without an extension get index.html; the rest is 404 JSON', async () => {
    for (const path of ['/Home', '/Musicais/abc', '/PlaySingle?x=1']) {
      const reply = await raw(server.port, path);
      assert.equal(reply.status, 200, path);
      assert.match(decoded(reply), /<title>Vellora/, path);
    }
    // Paths with an extension must not fall back to the page, and neither may the server's own
    // prefixes, though they have none. "/ap%69/x" decodes to "/api/x", so the prefix has to be
    // recognised in the decoded path.
    const missing = [
      '/missing.js',
      '/assets/nope.png',
      '/api',
      '/api/x',
      '/api-vellora/x',
      '/audio/live',
      '/sis-adm',
      '/_control/x',
      '/ap%69/x',
    ];
    for (const path of missing) {
      assertJsonError(await raw(server.port, path), 404, path);
    }
    assert.equal((await raw(server.port, '/', { method: 'POST' })).status, 405);
  });

  test('nothing outside the build, however the path is written', async () => {
    // Plain, encoded and backslash forms of climbing out, then the link made above and a NUL byte.
    // Either 400 or 404 will do, as long as the text of the file never appears.
    const paths = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/assets/leak.txt',
      '/%00',
    ];
    for (const path of paths) {
      const reply = await raw(server.port, path);
      assert.ok(reply.status === 404 || reply.status === 400, `${path}: ${reply.status}`);
      assert.ok(!reply.body.toString().includes('outside the build'), path);
    }
    // "%E0%A4%A" ends in half an escape and cannot be decoded. It must give a 400, and the next
    // request shows that the server survived it.
    const malformed = await raw(server.port, '/%E0%A4%A');
    assert.equal(malformed.status, 400);
    assert.equal((await raw(server.port, '/Home')).status, 200, 'still answering');
  });

  test('no build: 503 telling how to make one', async () => {
    for (const path of ['/', '/Home', '/index.html']) {
      const reply = await raw(noBuild.port, path);
      assert.equal(reply.status, 503, path);
      assert.match((json(reply) as { error: string }).error, /npm run build:web/);
    }
    // The API does not depend on the build, so it answers even when there are no pages to serve.
    assert.equal((await raw(noBuild.port, '/api/bootstrap')).status, 200);
  });
});

describe('compressed, cached and with the bootstrap inside the page', () => {
  test('the encoding follows Accept-Encoding', () => {
    // With equal weights br is preferred, but a higher q wins, so gzip at 1.0 beats br at 0.5. In
    // "gzip;q=0, *;q=0.1" gzip is ruled out by name and the star still admits br. Null means the
    // body goes out as it is.
    const cases: [string | undefined, ReturnType<typeof negotiateEncoding>][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1.0, br;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*;q=0', null],
      ['gzip;q=0, *;q=0.1', 'br'],
      ['deflate', null],
    ];
    for (const [header, expected] of cases)
      assert.equal(negotiateEncoding(header), expected, header);
  });

  test('a body is compressed once, made smaller in the background, and the cache is bounded', async () => {
    const cache = new CompressedBodies(64 * 1024);
    // Text with some variety, where the slow setting finds more to save than the quick one.
    const random = seededRandom(7);
    const words = ['station', 'play', 'queue', 'favourite', 'radio', 'track', 'pause', 'next'];
    const text = Array.from(
      { length: 4000 },
      (_, i) =>
        `export const ${words[Math.floor(random() * 8)]}${i} = '${words[Math.floor(random() * 8)]} ${Math.floor(random() * 1e6)}';`,
    ).join('\n');
    const body = Buffer.from(text);
    // Counts how often the cache asks for the original bytes.
    let reads = 0;
    const source = () => {
      reads++;
      return body;
    };
    const quick = await cache.get('a', 'br', source);
    assert.equal(brotliDecompressSync(quick).toString(), text);
    let smallest = quick;
    // Waits up to 100 × 20 ms, about two seconds, for the background result. The comparison is by
    // identity: the loop ends as soon as the cache hands out another buffer than the quick one.
    for (let i = 0; i < 100 && smallest === quick; i++) {
      await new Promise((r) => setTimeout(r, 20));
      smallest = await cache.get('a', 'br', source);
    }
    assert.ok(smallest.length < quick.length, `${smallest.length} < ${quick.length}`);
    assert.equal(brotliDecompressSync(smallest).toString(), text);
    assert.equal(gunzipSync(await cache.get('a', 'gzip', source)).toString(), text);
    // One read for br and one for gzip. The repeated calls and the smaller second compression must
    // not have read the source again.
    assert.equal(reads, 2, 'once per encoding');

    // Bodies that cannot shrink much: the oldest go once the bound is passed.
    const noise = (seed: number) =>
      Buffer.from(Array.from({ length: 40_000 }, (_, i) => (i * seed * 7919) % 251));
    for (let i = 1; i <= 4; i++) await cache.get(`noise ${i}`, 'gzip', () => noise(i));
    assert.ok(cache.size() <= 64 * 1024, `${cache.size()} bytes held`);
    cache.close();
  });

  test('text files come compressed as negotiated, the same bytes once decoded', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const reply = await raw(server.port, BUNDLE, { headers });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      // Expected on the uncompressed reply too, since a shared cache must know that the same
      // address has other forms.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      // The length is that of the bytes sent, after compression, not of the file.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.equal(decoded(reply), bundleText);
      if (encoding !== undefined) assert.ok(reply.body.length < bundleText.length / 4);
      // The tag is sent back with the same Accept-Encoding it was given for, and must match for
      // each of the three forms.
      const again = await raw(server.port, BUNDLE, {
        headers: { ...headers, 'If-None-Match': String(reply.headers.etag) },
      });
      assert.equal(again.status, 304, accept);
    }
    const head = await raw(server.port, BUNDLE, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-encoding'], 'br');
    // Pictures are compressed already; tiny files gain nothing.
    for (const path of ['/assets/logo.png', '/_expo/static/js/web/index-abc123.js']) {
      const reply = await raw(server.port, path, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(reply.headers['content-encoding'], undefined, path);
    }
  });

  test('hashed files are kept for good, everything else is revalidated', async () => {
    const cases: [string, RegExp][] = [
      [BUNDLE, /^public, max-age=31536000, immutable$/],
      ['/_expo/static/js/web/index-abc123.js', /immutable/],
      ['/assets/logo.3746b94428e450e28e5d10fa31c1adbc@2x.png', /immutable/],
      ['/assets/font.6e435534bd35da5fef04168860a9b8fa.ttf', /immutable/],
      ['/assets/logo.png', /^no-cache$/],
      ['/favicon.ico', /^no-cache$/],
      ['/', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/Home', /^no-cache$/],
    ];
    for (const [path, expected] of cases) {
      const reply = await raw(server.port, path);
      assert.match(String(reply.headers['cache-control']), expected, path);
    }
  });

  test('the page carries the bootstrap, escaped, and the app policy; the same bytes for every host', async () => {
    // Each form of the page is checked in full, because the data block and its tag must hold
    // whichever encoding was chosen.
    for (const accept of ['br', 'gzip', undefined]) {
      const host = 'vellora.test:8080';
      const headers =
        accept === undefined ? { Host: host } : { Host: host, 'Accept-Encoding': accept };
      const page = await raw(server.port, '/', { headers });
      assert.equal(page.status, 200);
      assert.equal(page.headers['content-encoding'], accept, String(accept));
      assert.equal(page.headers['content-security-policy'], APP_CSP);
      assert.equal(page.headers['x-frame-options'], 'DENY');
      const html = decoded(page);
      assert.ok(!html.includes('<script>alert(1)'), 'seed text cannot leave the data block');
      assert.ok(!html.includes('<!-- e'), 'nor open a comment');
      // In the head, ahead of the bundle, so the app has it before it starts; the catalogue, which
      // grows, is asked for after the first screen.
      const first = dataBlock(html, 'vellora-bootstrap');
      assert.ok(first.at < html.indexOf('</head>'));
      assert.ok(!('songs' in (first.json as { collections: object }).collections));
      // The page's part and the catalogue asked for after it make the whole bootstrap.
      const catalogue = json(await raw(server.port, '/api/catalogue', { headers: { Host: host } }));
      // Parsed afresh, because the next line adds the catalogue's collections to this object. The
      // sum must equal what /api/bootstrap returns, so nothing is lost or doubled by the split.
      const inline = dataBlock(html, 'vellora-bootstrap').json as { collections: object };
      Object.assign(inline.collections, (catalogue as { collections: object }).collections);
      const fetched = json(await raw(server.port, '/api/bootstrap', { headers: { Host: host } }));
      assert.deepEqual(inline, fetched);
      const { settings, collections } = inline as {
        settings: { apiBaseUrl: string };
        collections: { songs: Record<string, { title: string; url: string }> };
      };
      assert.equal(settings.apiBaseUrl, '/api-vellora/');
      // The title comes back exactly as seeded, so the escaping is undone by JSON parsing alone.
      assert.equal(collections.songs['aurora-fm'].title, HOSTILE);
      // The "{origin}" mark is left in the data for the reader to fill in; a real host name here
      // would make the page differ from host to host.
      assert.equal(collections.songs['aurora-fm'].url, '{origin}/audio/live/aurora-fm.mp3');

      const again = await raw(server.port, '/', {
        headers: { ...headers, 'If-None-Match': String(page.headers.etag) },
      });
      assert.equal(again.status, 304);
      // Another host name gets the very same bytes and tag: nothing in them names the host.
      const other = await raw(server.port, '/Home', {
        headers: { ...headers, Host: 'other.test' },
      });
      // (Compressed bytes may differ: a quick compression is replaced by a smaller one later.)
      assert.equal(decoded(other), html);
      assert.equal(other.headers.etag, page.headers.etag);
    }
  });

  test('the bootstrap itself is compressed when asked', async () => {
    const reply = await raw(server.port, '/api/bootstrap', {
      headers: { 'Accept-Encoding': 'br' },
    });
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(reply.headers.vary, 'Accept-Encoding');
    assert.equal(reply.headers['cache-control'], 'no-store');
    // Both replies are parsed before they are compared, so the check is about the data and not
    // about how the JSON is laid out.
    assert.deepEqual(JSON.parse(decoded(reply)), json(await raw(server.port, '/api/bootstrap')));
  });
});
