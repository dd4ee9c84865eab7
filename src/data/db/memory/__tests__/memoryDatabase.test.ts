/*
 * Checks the in-memory database, first against the behaviour suite that
 * `describeDatabaseBehaviour` supplies, then for details of its own: copying, skipped and ordered
 * deliveries, and errors. Live results arrive in promise jobs, so the tests wait, mostly with
 * `settle`, before they look at what a listener received.
 */
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { describeDatabaseBehaviour, settle } from '@/testing/databaseBehaviour';

describeDatabaseBehaviour('memory database', (initial) => createMemoryDatabase(initial));

describe('memory database', () => {
  it('does not share the seed objects it was given', async () => {
    const seed = { users: { u1: { nome: 'Ana' } } };
    const db = createMemoryDatabase(seed);
    seed.users.u1.nome = 'changed';
    expect((await db.get('users', 'u1'))?.data).toEqual({ nome: 'Ana' });
  });

  // Setting or updating to equal data is caught by comparing with the last result; deleting a
  // missing document never gets as far as that comparison.
  it('delivers nothing for a write that leaves the result as it was', async () => {
    const db = createMemoryDatabase({ f: { a: { n: 1 } } });
    const deliveries: unknown[] = [];
    const stop = db.watch('f', undefined, (docs) => deliveries.push(docs));
    await settle();
    await db.set('f', 'a', { n: 1 });
    await db.update('f', 'a', { n: 1 });
    await db.delete('f', 'missing');
    await settle();
    expect(deliveries).toHaveLength(1);
    stop();
  });

  it('is not fooled by a listener that changes the docs it was handed', async () => {
    const db = createMemoryDatabase({ f: { a: { n: 1 } } });
    const seen: unknown[] = [];
    const stop = db.watch('f', undefined, (docs) => {
      seen.push(docs[0].data.n);
      // Turns the handed copy into exactly what is written next. Were it the database's own last
      // result, the write would look like no change and the 2 would not arrive.
      docs[0].data.n = 2;
    });
    await settle();
    await db.set('f', 'a', { n: 2 });
    await settle();
    expect(seen).toEqual([1, 2]);
    stop();
  });

  // Each write takes its snapshot as it happens, so results queued for later still show one, two
  // and three documents rather than three times the final state.
  it('delivers every intermediate result of writes made in one go, in order', async () => {
    const db = createMemoryDatabase();
    const sizes: number[] = [];
    const stop = db.watch('f', undefined, (docs) => sizes.push(docs.length));
    await Promise.all([db.add('f', {}), db.add('f', {}), db.add('f', {})]);
    await settle();
    expect(sizes).toEqual([0, 1, 2, 3]);
    stop();
  });

  it('delivers live results while Jest fake timers are installed', async () => {
    jest.useFakeTimers();
    try {
      const db = createMemoryDatabase({ f: { a: {} } });
      const deliveries: unknown[] = [];
      const stop = db.watch('f', undefined, (docs) => deliveries.push(docs));
      // Plain promise waits need no timer, so the faked ones cannot hold them up.
      await Promise.resolve();
      await Promise.resolve();
      expect(deliveries).toHaveLength(1);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a query it cannot run through onError, asynchronously', async () => {
    const db = createMemoryDatabase();
    const errors: Error[] = [];
    const stop = db.watch('f', { idUser: undefined }, jest.fn(), (e) => errors.push(e));
    // Nothing may reach `onError` inside the `watch` call itself, before the caller even holds
    // `stop`.
    expect(errors).toEqual([]);
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
    stop();
  });

  it('keeps other listeners going when one throws', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const db = createMemoryDatabase();
      const seen: number[] = [];
      // Registered first, so its delivery throws before the good listener's runs; each delivery
      // catches its own error.
      const stopBad = db.watch('f', undefined, () => {
        throw new Error('listener bug');
      });
      const stopGood = db.watch('f', undefined, (docs) => seen.push(docs.length));
      await db.add('f', {});
      await settle();
      expect(seen).toEqual([0, 1]);
      expect(spy).toHaveBeenCalled();
      stopBad();
      stopGood();
    } finally {
      spy.mockRestore();
    }
  });

  // Only the leaf is replaced: `n` beside it stays 1, whereas updating with the key `end` would
  // replace the whole object.
  it('updates a nested field named with a dotted path', async () => {
    const db = createMemoryDatabase({ u: { a: { end: { rua: 'x', n: 1 } } } });
    await db.update('u', 'a', { 'end.rua': 'y' });
    expect((await db.get('u', 'a'))?.data).toEqual({ end: { rua: 'y', n: 1 } });
  });
});
