/**
 * The contract function's sign-in limits on the emulators, tried as a harvester would: a burst
 * from one address, many tries at one CPF. The counters live in Firestore, where no client
 * reaches them.
 */
import { randomInt } from 'node:crypto';

import { expect, test } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  setLogLevel,
} from 'firebase/firestore';
import { getApps as adminApps, initializeApp as adminApp } from 'firebase-admin/app';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';

import { SIGN_IN_LIMITS } from '../../src/data/backend/signInLimits';
import { LIMITS_COLLECTION, limitDocId } from '../../functions/src/limitStore';
import { CPF } from '../support/app';
import { SKIP_VARIABLE } from './globalSetup';
import { STACK_SIGN_IN_BURST, STACK_VARIABLES } from './stack';

test.skip(Boolean(process.env[SKIP_VARIABLE]), process.env[SKIP_VARIABLE]);
setLogLevel('silent');

const env = (name: keyof typeof STACK_VARIABLES) => process.env[STACK_VARIABLES[name]]!;

/** The contract check from `address`, as the platform's front end reports it. */
async function contractLogin(cpfcnpj: string, address: string) {
  const reply = await fetch(`${env('contractApi')}Controller.php?acao=login`, {
    method: 'POST',
    headers: { 'X-Forwarded-For': address },
    body: JSON.stringify({ cpfcnpj }),
  });
  const text = await reply.text();
  return {
    status: reply.status,
    retryAfter: reply.headers.get('Retry-After'),
    type: reply.headers.get('Content-Type'),
    body: JSON.parse(text) as Record<string, unknown>,
  };
}

/** How many contract requests about `cpf` reached the operator's API (the local backend). */
async function operatorCalls(cpf: string): Promise<number> {
  const reply = await fetch(`${env('baseUrl')}_control/contract-requests?cpf=${cpf}`, {
    method: 'POST',
  });
  return ((await reply.json()) as { count: number }).count;
}

/** An address and a CPF no other run or test uses. */
const someAddress = () => `198.18.${randomInt(256)}.${randomInt(1, 255)}`;
const someCpf = () => String(randomInt(10 ** 10, 10 ** 11)).padStart(11, '0');

function admin() {
  const app = adminApps()[0] ?? adminApp({ projectId: env('project') });
  return adminFirestore(app);
}

/** Moves a counter's times back by `ms`, as if that much time had passed. */
async function age(kind: 'address' | 'cpf', value: string, ms: number) {
  const ref = admin().collection(LIMITS_COLLECTION).doc(limitDocId(kind, value));
  const data = (await ref.get()).data()!;
  const field = kind === 'address' ? 'at' : 'since';
  await ref.update({ [field]: (data[field] as number) - ms });
}

test('an address past its burst gets a 429 with the wait, and the operator is not asked', async () => {
  const address = someAddress();
  // Each try another CPF, as a harvester's would be.
  for (let i = 0; i < STACK_SIGN_IN_BURST; i++) {
    expect({ i, status: (await contractLogin(someCpf(), address)).status }).toEqual({
      i,
      status: 200,
    });
  }
  const cpf = someCpf();
  const limited = await contractLogin(cpf, address);
  // The bucket refills as the burst goes on: the wait is at most a minute.
  const wait = Number(limited.retryAfter);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(SIGN_IN_LIMITS.addressRefillMs / 1000);
  expect(limited).toEqual({
    status: 429,
    retryAfter: String(wait),
    type: expect.stringMatching(/^application\/json/),
    body: { error: 'too many sign-in attempts', retryAfter: wait },
  });
  expect(await operatorCalls(cpf)).toBe(0);
  // Another address is not held back by this one.
  expect((await contractLogin(CPF.active, someAddress())).status).toBe(200);

  // A minute later the same address signs in again: a token and the contract.
  await age('address', address, SIGN_IN_LIMITS.addressRefillMs);
  const again = await contractLogin(CPF.active, address);
  expect(again.status).toBe(200);
  expect(typeof again.body.token).toBe('string');
});

test('a burst sent all at once gets no more than the burst through to the operator', async () => {
  const address = someAddress();
  const cpfs = Array.from({ length: STACK_SIGN_IN_BURST + 20 }, someCpf);
  const replies = await Promise.all(cpfs.map((cpf) => contractLogin(cpf, address)));
  const answered = replies.filter((reply) => reply.status === 200).length;
  expect(answered).toBeGreaterThan(0);
  expect(answered).toBeLessThanOrEqual(STACK_SIGN_IN_BURST);
  // The rest are refused before the operator: limited, or (when the counters' transactions
  // fight too long over the address) our 503; never the operator's answer.
  expect(replies.filter((reply) => ![200, 429, 503].includes(reply.status))).toEqual([]);
  const reached = await Promise.all(cpfs.map(operatorCalls));
  expect(reached.filter((count) => count > 0)).toHaveLength(answered);
});

test('a CPF that let nobody in 5 times waits out its window from any address, then is answered', async () => {
  const cpf = someCpf();
  for (let i = 0; i < SIGN_IN_LIMITS.cpfFailures; i++) {
    expect((await contractLogin(cpf, someAddress())).body).toEqual({ contratos: false });
  }
  const limited = await contractLogin(cpf, someAddress());
  expect(limited.status).toBe(429);
  expect(limited.retryAfter).toBe(String(SIGN_IN_LIMITS.cpfWindowMs / 1000));
  expect(await operatorCalls(cpf)).toBe(SIGN_IN_LIMITS.cpfFailures);

  await age('cpf', cpf, SIGN_IN_LIMITS.cpfWindowMs);
  expect(await contractLogin(cpf, someAddress())).toMatchObject({
    status: 200,
    body: { contratos: false },
  });
});

test("the limits' counters are out of every client's reach", async () => {
  const address = someAddress();
  await contractLogin(CPF.unknown, address);
  const id = limitDocId('address', address);
  expect((await admin().collection(LIMITS_COLLECTION).doc(id).get()).exists).toBe(true);

  const app = initializeApp(
    { projectId: env('project'), apiKey: 'demo-api-key' },
    `limits-${Date.now()}`,
  );
  try {
    const db = getFirestore(app);
    const [host, port] = env('firestore').split(':');
    connectFirestoreEmulator(db, host, Number(port));
    const tries: [string, () => Promise<unknown>][] = [
      ['read', () => getDoc(doc(db, LIMITS_COLLECTION, id))],
      ['list', () => getDocs(collection(db, LIMITS_COLLECTION))],
      ['reset', () => setDoc(doc(db, LIMITS_COLLECTION, id), { tokens: 1000, at: Date.now() })],
    ];
    for (const [what, run] of tries) {
      await expect(run().then(() => `${what}: allowed`)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    }
  } finally {
    await deleteApp(app);
  }
});

test('malformed requests get our JSON 400, never a page of the framework', async () => {
  const url = `${env('contractApi')}Controller.php?acao=login`;
  const bodies: [string, Record<string, string>][] = [
    ['not json', {}],
    ['{"cpfcnpj":5}', {}],
    ['cpfcnpj=1', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ];
  for (const [body, headers] of bodies) {
    const reply = await fetch(url, { method: 'POST', headers, body });
    const text = await reply.text();
    expect({ body, status: reply.status, type: reply.headers.get('Content-Type') }).toEqual({
      body,
      status: 400,
      type: expect.stringMatching(/^application\/json/),
    });
    expect(text).not.toMatch(/node_modules|at .*\(|<html|<pre/i);
  }
});
