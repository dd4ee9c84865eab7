/*
 * Checks that the sign-in limits hold across separate clients of one Firestore project. The two
 * stores are opened once and take turns as callers, so a count kept just in one store's memory
 * would fail the tests. admit answers null for a request let through, or the milliseconds left to
 * wait. The time is an argument, so a window can pass without waiting for it.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { describeWithFirestore, freshProjectId } from '@/testing/firebaseEmulators';

import { SIGN_IN_LIMITS } from '../../../src/data/backend/signInLimits';
import { firestoreLimitStore, LIMITS_COLLECTION } from '../../../functions/src/limitStore';

// The contract function's limits over the Firestore emulator: two instances of the function,
// each with its own client, share one project's counters.
const apps: App[] = [];
let instances: ReturnType<typeof firestoreLimitStore>[];
beforeAll(() => {
  const projectId = freshProjectId('limits');
  instances = ['a', 'b'].map((name) => {
    // Each app needs its own name to exist beside the other in one process with a client of its
    // own.
    const app = initializeApp({ projectId }, `limits-${name}`);
    apps.push(app);
    return firestoreLimitStore(getFirestore(app), SIGN_IN_LIMITS);
  });
});
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

describeWithFirestore()('the sign-in limits in Firestore', () => {
  it('a burst sent at once to two instances lets the burst through, the rest told to wait', async () => {
    const now = Date.now();
    // Each request has its own CPF and all share one time, so it is the address limit that holds
    // requests back.
    const verdicts = await Promise.all(
      Array.from({ length: 3 * SIGN_IN_LIMITS.addressBurst }, (_, i) =>
        instances[i % 2].admit('203.0.113.7', `cpf${i}`, now),
      ),
    );
    expect(verdicts.filter((wait) => wait === null)).toHaveLength(SIGN_IN_LIMITS.addressBurst);
    for (const wait of verdicts) if (wait !== null) expect(wait).toBeGreaterThan(0);
    // Another address is not held back.
    expect(await instances[0].admit('203.0.113.8', 'cpf0', now)).toBeNull();
  });

  it('failures counted by either instance close the CPF for both, and its wait ends', async () => {
    const now = Date.now();
    for (let i = 0; i < SIGN_IN_LIMITS.cpfFailures; i++) await instances[i % 2].failed('111', now);
    for (const instance of instances) {
      // A random address keeps the address limit out of the result. The wait runs from the
      // failures, so one second later it is the window less 1000 ms.
      expect(await instance.admit(`198.51.100.${Math.random()}`, '111', now + 1000)).toBe(
        SIGN_IN_LIMITS.cpfWindowMs - 1000,
      );
    }
    expect(
      await instances[1].admit('198.51.100.1', '111', now + SIGN_IN_LIMITS.cpfWindowMs),
    ).toBeNull();
  });

  it('keeps neither the address nor the CPF in clear, and each counter says when it expires', async () => {
    const now = Date.now();
    await instances[0].admit('192.0.2.44', '52998224725', now);
    await instances[0].failed('52998224725', now);
    // This reads the whole collection, so counters left by the earlier tests must pass the same
    // checks.
    const docs = (await getFirestore(apps[0]).collection(LIMITS_COLLECTION).get()).docs;
    const text = JSON.stringify(docs.map((doc) => [doc.id, doc.data()]));
    expect(text).not.toMatch(/192\.0\.2\.44|52998224725/);
    for (const doc of docs) expect(doc.get('expiresAt').toMillis()).toBeGreaterThan(now);
  });
});
