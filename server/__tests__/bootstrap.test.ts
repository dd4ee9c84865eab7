/*
 * Checks the bootstrap and catalogue replies over HTTP, then the seed validator and generator by
 * direct calls. The HTTP tests share one server, started before the tests and closed after them,
 * and send it only requests that leave its data as it was. They vary the Host header and compare
 * whole bodies, so a reply that took an address from the request would show up as a difference.
 * The seed tests never touch that server: they pass hand-made or generated objects straight to
 * validateSeed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BootstrapReply } from '../../src/data/backend/bootstrap';
import { generateSeed } from '../seed/generate';
import { SeedError, validateSeed } from '../seed';
import { json, raw, start, type Running } from './helpers';

let server: Running;
before(async () => {
  server = await start();
});
after(() => server.close());

/**
 * Gathers the string values at any depth, through arrays as well as objects; keys, numbers and
 * null add nothing. { a: ['x', 1], b: { c: 'y' } } gives ['x', 'y'].
 */
const strings = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : typeof value === 'object' && value !== null
      ? Object.values(value).flatMap(strings)
      : [];

describe('bootstrap', () => {
  test('addresses are on the origin, whatever it is: the same text for every host name', async () => {
    const replies = [];
    // A name with a port, a bare name, an IPv6 literal and a value with a slash, which is no valid
    // host at all: the last must be answered like the rest.
    for (const host of ['localhost:4321', 'vellora.test', '[::1]:8080', 'evil.test/x']) {
      replies.push(await raw(server.port, '/api/bootstrap', { headers: { Host: host } }));
    }
    for (const reply of replies) assert.deepEqual(reply.body, replies[0].body);
    // Reading the first reply is enough, since the loop above has shown the others equal to it.
    const { settings, collections } = json(replies[0]) as BootstrapReply;
    assert.deepEqual(settings, {
      apiBaseUrl: '/api-vellora/',
      mediaBaseUrl: '/sis-adm/',
      settingsDocumentId: 'Xk3PqV9sTa2LmN7bR4cW',
    });
    // No host name in it: the seed's addresses keep their {origin} for the app to resolve.
    assert.ok(strings(collections).every((s) => !/localhost|vellora\.test|::1|evil/.test(s)));
    assert.equal(collections.songs['aurora-fm'].url, '{origin}/audio/live/aurora-fm.mp3');
    // Special-station pictures stay relative to the media base.
    assert.equal(
      collections.estacoesespeciais['chuva-leve'].imgestacao,
      'img/especiais/estacoes/chuva-leve.svg',
    );
  });

  test('the catalogue is the same for every host name, and answered 304 to a client that holds it', async () => {
    const first = await raw(server.port, '/api/catalogue', { headers: { Host: 'a.test' } });
    const other = await raw(server.port, '/api/catalogue', { headers: { Host: 'b.test:81' } });
    assert.equal(first.status, 200);
    assert.deepEqual(other.body, first.body);
    const { collections } = json(first) as { collections: BootstrapReply['collections'] };
    // Sorted because the order of the keys is not promised; the exact list also fails when a
    // further collection slips into the catalogue.
    assert.deepEqual(Object.keys(collections).sort(), ['estacoesespeciais', 'faixas', 'songs']);
    // Sends back the tag of the first reply, as a browser revalidating its copy does; the 304 must
    // then come without a body.
    const again = await raw(server.port, '/api/catalogue', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('only GET and HEAD', async () => {
    const head = await raw(server.port, '/api/bootstrap', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // A known path with the wrong method is 405, an unknown path 404.
    assert.equal((await raw(server.port, '/api/bootstrap', { method: 'POST' })).status, 405);
    assert.equal((await raw(server.port, '/api/other')).status, 404);
  });
});

describe('seed', () => {
  test('validation names what is wrong', () => {
    // The smallest seed that passes. The cases after the first spread it and spoil one part, so
    // the message can be tied to that part.
    const good = { settingsDocumentId: 'x', collections: {}, contracts: {} };
    const cases: [unknown, RegExp][] = [
      [[], /must be a JSON object/],
      [{ ...good, settingsDocumentId: 3 }, /settingsDocumentId/],
      [{ ...good, collections: { songs: [] } }, /collections\["songs"\]/],
      [{ ...good, collections: { songs: { a: 'x' } } }, /collections\["songs"\]\["a"\]/],
      [{ ...good, contracts: { abc: [] } }, /contracts key "abc"/],
      [{ ...good, contracts: { '318.642.507-71': [], '31864250771': [] } }, /same CPF/],
      [{ ...good, contracts: { '31864250771': [1] } }, /\[0\] must be an object/],
      [{ ...good, demoCpfs: [{ cpf: 1 }] }, /demoCpfs\[0\]/],
    ];
    for (const [value, message] of cases) {
      // The callback has to return true, or assert.throws itself fails; the file name given as
      // second argument must open the message.
      assert.throws(
        () => validateSeed(value, 'test.json'),
        (error: Error) => {
          assert.ok(error instanceof SeedError);
          assert.match(error.message, /^test\.json: /);
          assert.match(error.message, message);
          return true;
        },
      );
    }
    // The baseline must pass by itself, and without a file name.
    assert.doesNotThrow(() => validateSeed(good));
  });

  test('generated seeds are valid at any size and every station has its category', () => {
    for (const stations of [0, 10, 2500]) {
      // The round trip through JSON leaves what a seed file could hold: an undefined value, for
      // one, would be dropped before validation sees it.
      const seed = validateSeed(JSON.parse(JSON.stringify(generateSeed({ stations }))));
      const { songs, categorias, sistema, banners } = seed.collections;
      assert.equal(Object.keys(songs).length, stations);
      assert.equal(Object.keys(categorias).length, 10);
      assert.ok(Object.keys(banners).length > 0);
      assert.equal(seed.settingsDocumentId.length, 20);
      assert.ok(sistema[seed.settingsDocumentId]);
      const ids = Object.keys(songs);
      // Keys that are not whole numbers come back in insertion order, so this compares creation
      // order with sorted order. The spread matters: sort() works in place and would otherwise
      // reorder ids too, making the check pass whatever the order.
      assert.deepEqual(ids, [...ids].sort(), 'ids sort in creation order');
      for (const [id, station] of Object.entries(songs)) {
        assert.equal(station.doc, id);
        assert.ok(categorias[String(station.categoria)], id);
        assert.match(String(station.url), /^\{origin\}\/audio\/live\/[a-z0-9-]+\.mp3$/);
      }
    }
  });
});
