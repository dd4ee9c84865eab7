import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { assertJsonError, json, raw, start, type Running } from './helpers';

let dir: string;
let server: Running;
let noBuild: Running;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-static-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vellora</title>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'logo.png'), 'png');
  writeFileSync(join(dist, 'favicon.ico'), 'ico');
  writeFileSync(join(dist, 'metadata.json'), '{}');
  writeFileSync(join(dir, 'secret.txt'), 'outside the build');
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'assets', 'leak.txt'));
  server = await start({ distDir: dist });
  noBuild = await start({ distDir: join(dir, 'nothing-here') });
});

after(async () => {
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
      assert.match(reply.body.toString(), /<title>Vellora/, path);
    }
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
    assert.equal((await raw(noBuild.port, '/api/bootstrap')).status, 200);
  });
});
