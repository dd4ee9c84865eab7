/*
 * Signs customers in from end to end: a contract API on a local port answers a login by CPF, and
 * the token in its reply goes to the app's Firebase sign-in against the Authentication emulator.
 * One server and one HTTP client are set up before the tests and shared by them. The cases cover
 * CPFs that get a token, CPFs that get none, and a string that was never a token.
 */
import { once } from 'node:events';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createHttpContractApi, type ContractApi } from '@/data/backend/contractApi';
import { createFirebaseAuth } from '@/data/auth/firebaseAuth';
import {
  authEmulatorProject,
  closeEmulatorClients,
  emulatorAuth,
} from '@/testing/firebaseEmulators';

import { createServer } from '../../../server/app';
import { emulatorTokenMinter } from '../../../server/firebaseToken';
import { loadSeed } from '../../../server/seed';

// The local contract API started for the Authentication emulator: the app's Firebase sign-in
// takes the token of its reply, and the identity is the customer's idUser.
let server: Server;
let contracts: ContractApi;

beforeAll(async () => {
  server = createServer({
    seed: loadSeed(path.resolve(__dirname, '../../../e2e/seed.json')),
    distDir: path.resolve(__dirname, 'no-build'),
    log: () => {},
    contractTokens: await emulatorTokenMinter(authEmulatorProject()),
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  // The body parsed in the test's own realm: the outer fetch's objects fail its object checks.
  const fetchHere = (async (url: string, init: RequestInit) => {
    const response = await fetch(url, init);
    const text = await response.text();
    return { ok: response.ok, status: response.status, json: async () => JSON.parse(text) };
  }) as unknown as typeof fetch;
  contracts = createHttpContractApi(`http://127.0.0.1:${port}/api-vellora/`, fetchHere);
});
afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  server?.close();
  await closeEmulatorClients();
});

describe('the contract sign-in against the Authentication emulator', () => {
  // The expected uid is a three-digit prefix and then the CPF's eleven digits: 529.982.247-25
  // gives 501 followed by 52998224725.
  it.each([
    ['an active contract', '529.982.247-25', '50152998224725'],
    ['a cancelled, then an active contract', '123.123.123-87', '50412312312387'],
  ])('%s signs in as its customer', async (_case, cpf, idUser) => {
    const reply = await contracts.login(cpf);
    // The throw also narrows the reply's type, so that reply.token is a string below.
    if (reply.kind !== 'contracts' || reply.token === null) throw new Error('no token');
    const user = await createFirebaseAuth(emulatorAuth()).signInWithContractToken(reply.token);
    expect(user.uid).toBe(idUser);
  });

  it.each([
    ['a cancelled contract', '111.444.777-35', { kind: 'contracts', token: null }],
    ['an unknown CPF', '987.654.321-00', { kind: 'noContract' }],
  ])('%s gets no token', async (_case, cpf, expected) => {
    expect(await contracts.login(cpf)).toMatchObject(expected);
  });

  it('a token that is not one is refused', async () => {
    await expect(
      createFirebaseAuth(emulatorAuth()).signInWithContractToken('not-a-token'),
    ).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
  });
});
