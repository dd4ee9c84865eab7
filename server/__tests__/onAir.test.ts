import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoTitleAt, TITLE_MS } from '../audio/onAir';
import { start, type Running } from './helpers';

let server: Running;
before(async () => {
  server = await start();
});
after(() => server.close());

test('a demo stream announces its title in the status page, to any origin', async () => {
  const reply = await fetch(
    `${server.base}/status-json.xsl?mount=%2Faudio%2Flive%2Faurora-fm.mp3`,
    {
      headers: { Origin: 'http://elsewhere.example' },
    },
  );
  assert.equal(reply.status, 200);
  assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  assert.equal(reply.headers.get('cache-control'), 'no-store');
  const { icestats } = (await reply.json()) as {
    icestats: { source?: { listenurl: string; title: string } };
  };
  assert.equal(icestats.source?.listenurl, '/audio/live/aurora-fm.mp3');
  assert.match(icestats.source?.title ?? '', /^.+ - .+$/);
});

test('a mount that is no demo stream has no source', async () => {
  // No mount, a track instead of a stream, and a name with a capital and a space. Each still gets
  // a 200, with the source key absent.
  for (const mount of [
    '',
    '?mount=%2Faudio%2Ftracks%2Fa.mp3',
    '?mount=%2Faudio%2Flive%2FA%20B.mp3',
  ]) {
    const reply = await fetch(`${server.base}/status-json.xsl${mount}`);
    assert.equal(reply.status, 200);
    assert.equal('source' in ((await reply.json()) as { icestats: object }).icestats, false);
  }
});

test('the title moves on every half minute', () => {
  // Rounded down to the start of a title slot, so that adding TITLE_MS - 1 stays inside it.
  const t0 = 1_800_000_000_000 - (1_800_000_000_000 % TITLE_MS);
  assert.equal(demoTitleAt('aurora-fm', t0), demoTitleAt('aurora-fm', t0 + TITLE_MS - 1));
  const slots = Array.from({ length: 6 }, (_, i) => demoTitleAt('aurora-fm', t0 + i * TITLE_MS));
  for (let i = 1; i < slots.length; i++) assert.notEqual(slots[i], slots[i - 1]);
});

test('the test control moves every demo title on to its next one, where it then holds', async () => {
  const controlled = await start({ testControl: true });
  try {
    const title = async () => {
      const reply = await fetch(
        `${controlled.base}/status-json.xsl?mount=%2Faudio%2Flive%2Frock-1.mp3`,
      );
      return ((await reply.json()) as { icestats: { source: { title: string } } }).icestats.source
        .title;
    };
    const move = async () => {
      const reply = await fetch(`${controlled.base}/_control/next-title`, { method: 'POST' });
      assert.equal(reply.status, 200);
      return ((await reply.json()) as { titleTime: number }).titleTime;
    };
    const before = await title();
    const at = await move();
    const moved = await title();
    assert.notEqual(moved, before);
    assert.equal(moved, demoTitleAt('rock-1', at));
    assert.equal(await move(), at + TITLE_MS);
    assert.equal(await title(), demoTitleAt('rock-1', at + TITLE_MS));
    assert.notEqual(await title(), moved);
  } finally {
    await controlled.close();
  }
  // Without the test control it is not there.
  const reply = await fetch(`${server.base}/_control/next-title`, { method: 'POST' });
  assert.equal(reply.status, 404);
});
