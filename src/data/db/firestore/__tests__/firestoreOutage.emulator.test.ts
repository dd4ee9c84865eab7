import { addDoc, collection } from 'firebase/firestore';

import { createFirestoreDatabase } from '@/data/db/firestore/firestoreDatabase';
import {
  closeEmulatorClients,
  describeWithFirestore,
  emulatorFirestore,
  freshProjectId,
} from '@/testing/firebaseEmulators';

import {
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../../../../scripts/firebase/emulators';
import { freePort } from '../../../../../scripts/ports';

const PROBE = { collection: 'sistema', id: 'settingsdocument0001' };

/** Resolves once `holds()` is true; fails with `what` after `withinMs`. */
async function until(what: string, holds: () => boolean | Promise<boolean>, withinMs = 20_000) {
  const started = Date.now();
  while (!(await holds())) {
    if (Date.now() - started > withinMs) throw new Error(`not within ${withinMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type Settled = { ok: true } | { ok: false; code: unknown } | 'pending';

function track(promise: Promise<unknown>): () => Settled {
  let state: Settled = 'pending';
  promise.then(
    () => (state = { ok: true }),
    (error: { code?: unknown }) => (state = { ok: false, code: error?.code }),
  );
  return () => state;
}

// An emulator of its own, stopped and started again on the same port in the middle of a session;
// the run's shared emulator goes on serving the other suites.
describeWithFirestore()('the Firestore adapter while the database is down', () => {
  let emulator: RunningEmulator | null = null;
  let port = 0;

  beforeAll(async () => {
    port = await freePort();
    emulator = await startFirestoreEmulator({ port });
  }, 90_000);

  afterAll(async () => {
    await closeEmulatorClients();
    await emulator?.stop();
  });

  // Two emulator starts and the SDK's reconnection: more than a minute on a loaded machine.
  it('refuses writes it cannot make, keeps none for later, and tells the loss and the return', async () => {
    const host = `127.0.0.1:${port}`;
    const projectId = freshProjectId('outage');
    const firestore = emulatorFirestore(projectId, host);
    const db = createFirestoreDatabase(firestore, { probe: PROBE });
    await db.set(PROBE.collection, PROBE.id, { whatsaap: '11999990000' });

    const told: boolean[] = [];
    const stopFollowing = db.watchConnection((reachable) => told.push(reachable));
    const shown: number[] = [];
    const stopWatching = db.watch('estacoesfavoritas', { idUser: 'u1' }, (docs) =>
      shown.push(docs.length),
    );
    await until('the first delivery', () => shown.length > 0);
    expect(told).toEqual([]);

    await emulator!.stop();
    emulator = null;
    await until('the loss is told', () => told.length === 1);
    expect(told).toEqual([false]);

    // The app's write first, then the SDK's own write (what the app did before): the SDK keeps a
    // queue in order, so once the second is on the server the first would be too.
    const appWrite = track(db.add('estacoesfavoritas', { idUser: 'u1', id: 's1', title: 'Um' }));
    void addDoc(collection(firestore, 'queued'), { note: 'kept for later by the SDK' });
    await until('the app write settles', () => appWrite() !== 'pending', 10_000);
    expect(appWrite()).toEqual({ ok: false, code: 'unavailable' });
    // Nothing on this device shows the favourite that was never saved.
    expect(shown.every((count) => count === 0)).toBe(true);

    emulator = await startFirestoreEmulator({ port });
    await until('the return is told', () => told.length === 2, 60_000);
    expect(told).toEqual([false, true]);

    const other = createFirestoreDatabase(emulatorFirestore(projectId, host));
    await until(
      'the SDK sent its queued write',
      async () => (await other.query('queued')).length === 1,
    );
    expect(await other.query('estacoesfavoritas')).toEqual([]);
    expect(shown.every((count) => count === 0)).toBe(true);
    stopWatching();
    stopFollowing();
  }, 120_000);
});
