/*
 * Checks, against the in-memory database, the wrapper that makes chosen operations fail or answer
 * late while the others reach the real data. A fault is set under the operation's name, as an
 * error or as a predicate over the call's arguments; `hold` instead gives a promise the answer
 * waits for. Where a case must tell a stopped call from one that went through, it looks into the
 * wrapped database directly.
 */
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { gate, withFaults, type Faults } from '@/testing/faultyDatabase';

/**
 * A timer of 0 ms fires after the promise jobs already queued, so callbacks still pending have run
 * once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('withFaults', () => {
  it('fails the chosen operation and passes the others through', async () => {
    const inner = createMemoryDatabase({ f: { a: { n: 1 } } });
    const boom = new Error('x');
    const db = withFaults(inner, { query: boom });
    await expect(db.query('f')).rejects.toBe(boom);
    await expect(db.get('f', 'a')).resolves.toEqual({ id: 'a', data: { n: 1 } });
    await db.set('f', 'b', { n: 2 });
    expect(await inner.get('f', 'b')).not.toBeNull();
  });

  it('fails only the calls a predicate picks, without reaching the wrapped database', async () => {
    const inner = createMemoryDatabase({ f: { a: {}, b: {}, c: {} } });
    const db = withFaults(inner, { delete: (_collection, id) => id === 'b' });
    const results = await Promise.allSettled(['a', 'b', 'c'].map((id) => db.delete('f', id)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Only b is left: a and c were deleted, while the refused call never touched the stored data.
    expect((await inner.query('f')).map((doc) => doc.id)).toEqual(['b']);
  });

  it('reads the faults at each call, so a test can switch them', async () => {
    const faults: Faults = {};
    const db = withFaults(createMemoryDatabase(), faults);
    await expect(db.add('f', {})).resolves.toEqual(expect.any(String));
    // The object is changed after the wrapping; a wrapper that had copied it would let the second
    // add pass.
    faults.add = new Error('down');
    await expect(db.add('f', {})).rejects.toThrow('down');
  });

  it('makes a live query call onError asynchronously and deliver nothing', async () => {
    const boom = new Error('denied');
    const db = withFaults(createMemoryDatabase({ f: { a: {} } }), { watch: boom });
    const onNext = jest.fn();
    const errors: Error[] = [];
    db.watch('f', undefined, onNext, (e) => errors.push(e));
    // Nothing was awaited yet, so an error reported inside watch() would already be here.
    expect(errors).toEqual([]);
    await flush();
    expect(errors).toEqual([boom]);
    expect(onNext).not.toHaveBeenCalled();

    const late = jest.fn();
    const stop = db.watch('f', undefined, onNext, late);
    // Stopped in the same turn, before the scheduled error runs, which must cancel it.
    stop();
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('answers the chosen calls late, with the data of the moment they were made', async () => {
    const held = gate();
    const inner = createMemoryDatabase({ f: { a: { n: 1 } } });
    const db = withFaults(inner, {
      hold: { query: (_collection, where) => (where?.n === 1 ? held.promise : undefined) },
    });
    const order: string[] = [];
    const late = db.query('f', { n: 1 }).then((docs) => order.push(`late ${docs.length}`));
    // Deleted while the first query is held: that one still reports 1 document, as it was read
    // when the call was made.
    await inner.delete('f', 'a');
    await db.query('f', { n: 2 }).then((docs) => order.push(`at once ${docs.length}`));
    await flush();
    expect(order).toEqual(['at once 0']);
    held.open();
    await late;
    expect(order).toEqual(['at once 0', 'late 1']);
  });
});
