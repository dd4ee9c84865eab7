/*
 * Checks over real HTTP who can read a customer's documents. A login reply for a CPF supplies the
 * token, and that token goes back as a Bearer header to fetch the documents. One server, one
 * temporary build directory and one adjustable clock serve the whole file, so a test that moves
 * the clock has to put it back before the next one runs.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CUSTOMER_COLLECTIONS } from '../../src/lib/webNames';
import { customerTokens } from '../customerTokens';
import type { CustomerReply } from '../customer';
import type { Seed } from '../seed';
import { demoSeed, json, raw, start, type Running } from './helpers';

const LOGIN = '/api-vellora/Controller.php?acao=login';
/**
 * Exactly 32 ASCII bytes, the shortest key that the last test's rule allows.
 */
const KEY = 'k'.repeat(32);
const MARIA = '104231864250771';
/** The active contract of 839.270.154-23 (after a cancelled one). */
const JOAO = '423083927015423';

/** The demo seed with a second customer who has documents of every kind. */
function twoCustomers(): Seed {
  const seed = demoSeed();
  const c = seed.collections;
  // Replaces the whole collection, so these two ids are the only users a reply could contain.
  c.users = {
    [MARIA]: { userId: MARIA, nome: 'Maria Aparecida dos Santos' },
    [JOAO]: { userId: JOAO, nome: 'João' },
  };
  // Copies the first demo favourite under a new key and changes only its owner. Without these two
  // entries João's favourites would be empty and the length check in the second test would fail
  // for him.
  c.estacoesfavoritas.joaoFav = { ...Object.values(c.estacoesfavoritas)[0], idUser: JOAO };
  c.estacoesEspeciaisFavoritas.joaoEsp = {
    ...Object.values(c.estacoesEspeciaisFavoritas)[0],
    idUser: JOAO,
  };
  return seed;
}

/**
 * The server reads this through a closure, so assigning a new value shifts its token clock without
 * a restart. Between assignments the time stands still.
 */
let now = Date.now();
let server: Running;
let dist: string;
before(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vellora-customer-'));
  // Holds no settings of its own, so the `settingsDocumentId` later expected in `/` must be put
  // there by the server.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  server = await start({
    seed: twoCustomers(),
    distDir: dist,
    tokens: { key: KEY, now: () => now },
  });
});
after(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

async function tokenFor(cpf: string): Promise<string | undefined> {
  const reply = await raw(server.port, LOGIN, {
    method: 'POST',
    body: JSON.stringify({ cpfcnpj: cpf }),
  });
  // Stays undefined when the login reply has no token, which is how the tests recognise a CPF
  // without an active contract.
  return (json(reply) as { token?: string }).token;
}

const documents = (token: string) =>
  raw(server.port, '/api/customer', { headers: { Authorization: `Bearer ${token}` } });

describe('customer documents', () => {
  test('the contract reply carries a token only for a CPF with an active contract', async () => {
    // The second CPF is João's in bare digits, so punctuation must make no difference.
    for (const cpf of ['318.642.507-71', '83927015423']) {
      assert.match((await tokenFor(cpf)) ?? '', /^[\w-]+\.[\w-]+$/, cpf);
    }
    for (const cpf of ['472.815.963-91', '605.194.382-05', '246.813.579-28', '157.392.468-73']) {
      assert.equal(await tokenFor(cpf), undefined, cpf);
    }
  });

  test("a token gives its customer's documents and nobody else's", async () => {
    for (const [cpf, own, other] of [
      ['318.642.507-71', MARIA, JOAO],
      ['839.270.154-23', JOAO, MARIA],
    ]) {
      const reply = await documents((await tokenFor(cpf))!);
      assert.equal(reply.status, 200);
      assert.match(String(reply.headers['cache-control']), /no-store/);
      const body = json(reply) as CustomerReply;
      assert.equal(body.idUser, own);
      // Compares arrays, so the order of the collections counts as well as their names.
      assert.deepEqual(Object.keys(body.collections), CUSTOMER_COLLECTIONS);
      assert.deepEqual(Object.keys(body.collections.users), [own]);
      for (const name of ['estacoesfavoritas', 'estacoesEspeciaisFavoritas']) {
        const favourites = Object.values(body.collections[name]);
        // `every` is true for an empty list, so the list must first be shown to hold something.
        assert.ok(favourites.length > 0, name);
        assert.ok(
          favourites.every((f) => f.idUser === own),
          name,
        );
      }
      // Searches the raw text, which also catches the other id inside a field that the checks
      // above don't look at.
      assert.ok(!reply.body.toString().includes(other), cpf);
      // Addresses stay on the origin, like the bootstrap's.
      assert.match(
        String(Object.values(body.collections.estacoesfavoritas)[0].song),
        /^\{origin\}\/audio\//,
      );
    }
  });

  test('no token, a bad one or an expired one is refused without data', async () => {
    const good = (await tokenFor('318.642.507-71'))!;
    const [payload, signature] = good.split('.');
    const forged = customerTokens({ key: 'x'.repeat(32) }).issue(JOAO);
    // The payload of another customer under this customer's signature.
    const swapped = `${forged.split('.')[0]}.${signature}`;
    // The changed signature drops its first character and gains an "A" at the end, so "abcd" would
    // become "bcdA": the length stays the same and only the content differs.
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['not Bearer', { Authorization: `Basic ${good}` }],
      ['empty', { Authorization: 'Bearer ' }],
      ['garbage', { Authorization: 'Bearer not-a-token' }],
      ['three parts', { Authorization: `Bearer ${good}.x` }],
      ['changed signature', { Authorization: `Bearer ${payload}.${signature.slice(1)}A` }],
      ['another key', { Authorization: `Bearer ${forged}` }],
      ['swapped payload', { Authorization: `Bearer ${swapped}` }],
    ];
    // 31 days are 31 × 86,400,000 = 2,678,400,000 ms, enough to outlast `good`, which was issued
    // before the jump.
    now += 31 * 24 * 60 * 60 * 1000;
    try {
      cases.push(['expired', { Authorization: `Bearer ${good}` }]);
      for (const [name, headers] of cases) {
        const reply = await raw(server.port, '/api/customer', { headers });
        assert.equal(reply.status, 401, name);
        assert.equal(reply.headers['www-authenticate'], 'Bearer', name);
        assert.ok(!reply.body.toString().includes(MARIA), name);
      }
    } finally {
      // Runs even when an assertion fails, so later tests don't inherit the shifted clock. It also
      // makes `good` valid again for the check below.
      now = Date.now();
    }
    assert.equal((await documents(good)).status, 200, 'the same token before it expires');
    assert.equal(
      (
        await raw(server.port, '/api/customer', {
          method: 'POST',
          headers: { Authorization: `Bearer ${good}` },
        })
      ).status,
      405,
    );
  });

  test('the bootstrap and the page name no customer', async () => {
    for (const path of ['/api/bootstrap', '/', '/inicio']) {
      const reply = await raw(server.port, path);
      assert.equal(reply.status, 200, path);
      const text = reply.body.toString();
      // Shows that the reply really carries the settings, so the missing ids below can't be
      // explained by an empty page.
      assert.match(text, /settingsDocumentId/, path);
      for (const id of [MARIA, JOAO]) assert.ok(!text.includes(id), `${path} ${id}`);
      // The quotes limit the match to a JSON key or string, not the same word in running text.
      for (const name of CUSTOMER_COLLECTIONS) assert.ok(!text.includes(`"${name}"`), path);
    }
  });

  test('a signing key shorter than 32 bytes is refused', () => {
    assert.throws(() => customerTokens({ key: 'short' }), /at least 32 bytes/);
  });
});
