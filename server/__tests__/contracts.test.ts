/*
 * Checks the contract login over HTTP and the demo seed it answers from. KINDS ties the two
 * together: the login tests expect its statuses for its CPFs, and the seed test expects the seed's
 * own CPF list to match it in the same order. One server serves the whole file and its log lines
 * pile up across tests, so the log test also covers requests made before it. After the malformed
 * and oversized requests a normal login follows, to show that the server still answers.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { cpfDigits } from '../seed';
import { assertJsonError, demoSeed, json, raw, start, type Running } from './helpers';

const LOGIN = '/api-vellora/Controller.php?acao=login';

/** What the demo seed promises for each kind of customer. */
const KINDS: [cpf: string, statuses: number[] | false][] = [
  ['318.642.507-71', [1]],
  ['472.815.963-91', [3]],
  ['605.194.382-05', [4]],
  ['839.270.154-23', [3, 1]],
  ['246.813.579-28', [2]],
  ['157.392.468-73', false],
];

/**
 * Takes the masked form only, then works out both check digits from the digits before them.
 */
function validCpf(masked: string): boolean {
  if (!/^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(masked)) return false;
  const d = cpfDigits(masked).split('').map(Number);
  // Weights run from n + 1 down to 2, and a remainder of 10 counts as 0. For 318.642.507-71 the
  // first nine digits, weighted 10 to 2, sum to 213; 2130 % 11 is 7, the first check digit. Ten
  // digits weighted 11 to 2 sum to 263; 2630 % 11 is 1, the second.
  const check = (n: number) => {
    const sum = d.slice(0, n).reduce((acc, digit, i) => acc + digit * (n + 1 - i), 0);
    return ((sum * 10) % 11) % 10;
  };
  return check(9) === d[9] && check(10) === d[10];
}

let server: Running;
before(async () => {
  server = await start();
});
after(() => server.close());

const login = (body: string, headers: http.OutgoingHttpHeaders = {}) =>
  raw(server.port, LOGIN, { method: 'POST', body, headers });

describe('contract login', () => {
  test('answers every demo CPF kind, masked or bare, whatever the content type', async () => {
    for (const [cpf, statuses] of KINDS) {
      // The masked form goes out as text/plain and the bare one as JSON, so the server has to
      // parse the body without relying on the header.
      for (const form of [cpf, cpfDigits(cpf)]) {
        const reply = await login(JSON.stringify({ cpfcnpj: form }), {
          'Content-Type': form === cpf ? 'text/plain;charset=UTF-8' : 'application/json',
        });
        assert.equal(reply.status, 200, form);
        const { contratos } = json(reply) as { contratos: false | Record<string, unknown>[] };
        if (statuses === false) {
          assert.equal(contratos, false, form);
        } else {
          assert.ok(Array.isArray(contratos), form);
          assert.deepEqual(
            contratos.map((c) => c.contratoStatus),
            statuses,
            form,
          );
          // Only an active contract's reply carries its CPF: the app reads it from no other.
          for (const c of contratos)
            assert.equal(c.cpfCnpj, c.contratoStatus === 1 ? cpf : undefined);
        }
      }
    }
    // A string that is no complete CPF counts as an unknown customer; only a missing or non-string
    // cpfcnpj is a bad request, as the next test shows.
    for (const odd of ['', 'abc', '318.642.507']) {
      assert.deepEqual(json(await login(JSON.stringify({ cpfcnpj: odd }))), { contratos: false });
    }
  });

  test('malformed requests get JSON errors and the server keeps answering', async () => {
    // Several bodies are valid JSON but no object with a string cpfcnpj: a list, null, a bare
    // string, a number as CPF. The PUT carries a good body, so only its method can be the reason
    // for the 405.
    const bad: [string, string, number][] = [
      ['POST', 'not json', 400],
      ['POST', '[1, 2]', 400],
      ['POST', 'null', 400],
      ['POST', '"318.642.507-71"', 400],
      ['POST', '{}', 400],
      ['POST', '{"cpfcnpj": 31864250771}', 400],
      ['GET', '', 405],
      ['PUT', '{"cpfcnpj": "318.642.507-71"}', 405],
    ];
    for (const [method, body, status] of bad) {
      const reply = await raw(server.port, LOGIN, { method, body });
      assertJsonError(reply, status, `${method} ${body}`);
    }
    // The path alone is not enough: another acao, or none, is 404.
    for (const path of ['/api-vellora/Controller.php?acao=logout', '/api-vellora/Controller.php']) {
      const reply = await raw(server.port, path, { method: 'POST', body: '{"cpfcnpj":"1"}' });
      assertJsonError(reply, 404, path);
    }
    const ok = await login('{"cpfcnpj":"318.642.507-71"}');
    assert.equal(ok.status, 200);
  });

  test('a body over 64 KB is refused, declared or streamed', async () => {
    const declared = await login(JSON.stringify({ cpfcnpj: 'x'.repeat(70 * 1024) }));
    assert.equal(declared.status, 413);
    assert.equal(typeof (json(declared) as { error: unknown }).error, 'string');

    // Chunked, no length given, and far more than the limit: the reply comes before it is all sent.
    const streamed = await new Promise<number>((resolve, reject) => {
      // Written by hand because the body must go out piece by piece; with no Content-Length set,
      // Node sends it chunked.
      const req = http.request(
        { host: '127.0.0.1', port: server.port, path: LOGIN, method: 'POST' },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', (error: NodeJS.ErrnoException) => {
        // The server may close the connection while chunks are still being written, which surfaces
        // here as EPIPE or ECONNRESET; any other error fails the test.
        if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
      });
      const chunk = Buffer.alloc(16 * 1024, 'a');
      let sent = 0;
      // Writes until the socket's buffer is full, then goes on at the next drain, sent keeping
      // count between runs. The full 32 MB would be 2048 chunks of 16 KB, while the fifth already
      // passes 64 KB; a destroyed request ends the loop early.
      const pump = () => {
        while (sent < 32 * 1024 * 1024 && !req.destroyed) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    assert.equal(streamed, 413);

    const ok = await login('{"cpfcnpj":"318.642.507-71"}');
    assert.equal(ok.status, 200);
  });

  test('log lines name method, path, status and time, never a CPF or a contract field', async () => {
    await login(JSON.stringify({ cpfcnpj: '318.642.507-71' }));
    // Puts the CPF in the path, the one part of a request that the log line does name, so it must
    // be hidden there.
    await raw(server.port, '/api-vellora/Controller.php/31864250771');
    // Without this, an empty log would pass the loop below unchecked.
    assert.ok(server.logs.length > 0);
    for (const line of server.logs) {
      assert.match(line, /^[A-Z]+ \/\S* (\d{3}|aborted) \d+ms$/);
      for (const [cpf] of KINDS) {
        assert.ok(!line.includes(cpf) && !line.includes(cpfDigits(cpf)), line);
      }
      assert.ok(!/Maria|Santos|Fibra/.test(line), line);
    }
  });
});

describe('demo seed', () => {
  test('CPFs are valid, keys match their contracts and favourites belong to the active customer', () => {
    const seed = demoSeed();
    const labels = seed.demoCpfs ?? [];
    // Order counts here as well as content; a seed without demoCpfs fails this comparison through
    // the empty list.
    assert.deepEqual(
      labels.map((d) => d.cpf),
      KINDS.map(([cpf]) => cpf),
    );
    assert.ok(labels.some((d) => d.label === 'desconhecido'));
    for (const { cpf } of labels) assert.ok(validCpf(cpf), cpf);

    for (const [key, list] of Object.entries(seed.contracts)) {
      for (const contract of list) {
        // Both sides are reduced to digits, so a key may be masked or bare.
        assert.equal(cpfDigits(String(contract.cpfCnpj)), cpfDigits(key));
        assert.ok(String(contract.razaoSocial).split(' ').length >= 3);
      }
    }
    const [active] = seed.contracts['318.642.507-71'];
    // The favourites' owner is the clienteId followed directly by the bare CPF: a clienteId of 12
    // would give 1231864250771.
    const idUser = `${active.clienteId}${cpfDigits(String(active.cpfCnpj))}`;
    const { collections } = seed;
    for (const name of ['estacoesfavoritas', 'estacoesEspeciaisFavoritas']) {
      const favourites = Object.values(collections[name]);
      assert.ok(favourites.length > 0, name);
      for (const f of favourites) assert.equal(f.idUser, idUser);
    }
    for (const f of Object.values(collections.estacoesfavoritas)) {
      const station = collections.songs[String(f.id)];
      // A favourite holds its own copy of the station's fields, two of them under other names: img
      // is the station's artwork and song its url. Changing a station in the seed means changing
      // its favourites too.
      assert.deepEqual(
        [f.title, f.artist, f.img, f.song, f.categoria],
        [station.title, station.artist, station.artwork, station.url, station.categoria],
      );
    }
  });
});
