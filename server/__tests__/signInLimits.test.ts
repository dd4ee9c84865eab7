import assert from 'node:assert/strict';
import type http from 'node:http';
import { after, describe, test } from 'node:test';

import { SIGN_IN_LIMITS } from '../../src/data/backend/signInLimits';
import { SignInGuard } from '../signInGuard';
import { demoSeed, json, raw, start, type Running } from './helpers';

const LOGIN = '/api-vellora/Controller.php?acao=login';
const ACTIVE = '318.642.507-71';
const CANCELLED = '472.815.963-91';
const UNKNOWN = '157.392.468-73';

const running: Running[] = [];
after(() => Promise.all(running.map((server) => server.close())));

/** A backend with the production numbers, its clock in the test's hands. */
async function backend(trustProxy = false) {
  const clock = { now: 1_000_000 };
  const seed = demoSeed();
  // The operator's contracts carry more than the app reads.
  seed.contracts[ACTIVE] = seed.contracts[ACTIVE].map((c) => ({ ...c, senhaCentral: '1234' }));
  const server = await start({
    seed,
    signIn: { limits: SIGN_IN_LIMITS, trustProxy, now: () => clock.now },
  });
  running.push(server);
  const login = (cpf: string, headers: http.OutgoingHttpHeaders = {}) =>
    raw(server.port, LOGIN, { method: 'POST', body: JSON.stringify({ cpfcnpj: cpf }), headers });
  return { clock, login };
}

const from = (address: string) => ({ 'X-Forwarded-For': `198.51.100.9, ${address}` });

describe('the contract check under the sign-in limits', () => {
  test('an address gets a burst of 10, then a 429 with the wait, then one a minute', async () => {
    const { clock, login } = await backend();
    for (let i = 0; i < SIGN_IN_LIMITS.addressBurst; i++) {
      assert.equal((await login(ACTIVE)).status, 200, `request ${i + 1}`);
    }
    const limited = await login(ACTIVE);
    assert.equal(limited.status, 429);
    assert.equal(limited.headers['retry-after'], '60');
    assert.match(String(limited.headers['content-type']), /^application\/json/);
    assert.deepEqual(json(limited), { error: 'too many sign-in attempts', retryAfter: 60 });
    // Untrusted, a forwarded address changes nothing.
    assert.equal((await login(ACTIVE, from('203.0.113.5'))).status, 429);

    clock.now += 30_000;
    assert.equal((await login(ACTIVE)).headers['retry-after'], '30');
    clock.now += 30_000;
    assert.equal((await login(ACTIVE)).status, 200);
    assert.equal((await login(ACTIVE)).status, 429);
  });

  test('behind a trusted proxy each forwarded address has its own burst', async () => {
    const { login } = await backend(true);
    for (let i = 0; i < SIGN_IN_LIMITS.addressBurst; i++) await login(ACTIVE, from('203.0.113.5'));
    assert.equal((await login(ACTIVE, from('203.0.113.5'))).status, 429);
    // The client's own entries in front are not its address.
    assert.equal(
      (await login(ACTIVE, { 'X-Forwarded-For': '203.0.113.6, 203.0.113.5' })).status,
      429,
    );
    assert.equal((await login(ACTIVE, from('203.0.113.6'))).status, 200);
  });

  test('a CPF that let nobody in 5 times waits out its window, from any address', async () => {
    const { clock, login } = await backend(true);
    for (const [i, cpf] of [UNKNOWN, UNKNOWN, CANCELLED, UNKNOWN, UNKNOWN, UNKNOWN].entries()) {
      assert.equal((await login(cpf, from(`203.0.113.${i}`))).status, 200);
    }
    const limited = await login(UNKNOWN, from('192.0.2.1'));
    assert.equal(limited.status, 429);
    assert.equal(limited.headers['retry-after'], '900');
    // Masked or bare, the same CPF.
    assert.equal((await login('15739246873', from('192.0.2.2'))).status, 429);
    // Other CPFs, and an active customer whatever its count of sign-ins, go on.
    assert.equal((await login(CANCELLED, from('192.0.2.3'))).status, 200);
    for (let i = 0; i < 7; i++)
      assert.equal((await login(ACTIVE, from(`192.0.2.${10 + i}`))).status, 200);

    clock.now += 15 * 60_000;
    assert.equal((await login(UNKNOWN, from('192.0.2.1'))).status, 200);
  });

  test('answers only what the app reads of a contract', async () => {
    const { login } = await backend();
    const active = json(await login(ACTIVE)) as { contratos: Record<string, unknown>[] };
    assert.deepEqual(Object.keys(active).sort(), ['contratos', 'token']);
    assert.deepEqual(Object.keys(active.contratos[0]).sort(), [
      'clienteId',
      'contratoId',
      'contratoStatus',
      'contratoStatusDisplay',
      'cpfCnpj',
      'dataCadastro',
      'dataNascimento',
      'emails',
      'endereco_bairro',
      'endereco_cep',
      'endereco_cidade',
      'endereco_ll',
      'endereco_logradouro',
      'endereco_numero',
      'razaoSocial',
      'servico_plano',
      'telefones',
    ]);
    const cancelled = json(await login(CANCELLED));
    assert.deepEqual(cancelled, {
      contratos: [
        { contratoStatus: 3, razaoSocial: demoSeed().contracts[CANCELLED][0].razaoSocial },
      ],
    });
  });
});

describe('the guard in memory', () => {
  test('forgets addresses and CPFs once their wait is over, so many of them cost memory only while held', () => {
    const clock = { now: 0 };
    const guard = new SignInGuard({ limits: SIGN_IN_LIMITS, now: () => clock.now });
    for (let i = 0; i < 1000; i++) guard.admit(`203.0.113.${i}`, String(i));
    for (let i = 0; i < 500; i++) guard.failed(String(i));
    const held = guard.size();
    assert.ok(held >= 1000, `held ${held}`);
    clock.now += SIGN_IN_LIMITS.cpfWindowMs;
    for (let i = 0; i < 1000; i++) guard.admit(`198.51.100.${i}`, 'x');
    assert.ok(guard.size() <= 1000 + 1, `held ${guard.size()} after the wait`);
  });
});
