/*
 * Defines one set of Jest cases for any database adapter, with the polling helpers they wait on.
 * Each case gets its own database from the caller's factory, acts on it and compares what reads
 * return or what live queries deliver into a recorder. Because an answer may take a promise job or
 * a network round trip, the cases wait for an expected state and not for a fixed time. Where
 * nothing may arrive, a later write or a second live query serves as the sign that an unwanted
 * delivery would have come by then.
 */
import type { Database, Doc, DocData } from '@/data/db/database';

/** Lets every pending promise job run (deliveries are promise jobs or timers of 0 ms). */
export async function settle(): Promise<void> {
  // Several turns and not one, since a callback run in one turn may schedule a further timer or
  // promise job. Work that outlasts these turns, such as a network answer, needs `eventually`.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Costs time only when a case fails: a wait ends at the first poll that finds its value.
 */
const WAIT_LIMIT_MS = 10_000;

/**
 * Polls until `check` gives a value (anything but undefined or false), for deliveries that
 * come after a promise job on one adapter and after a network round trip on another.
 */
export async function eventually<T>(
  check: () => T | undefined | false,
  what: string,
  limitMs = WAIT_LIMIT_MS,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    // Runs before any pause, so a condition that already holds needs no timer and even a limit of
    // 0 gets one check. An error thrown by `check` is not retried; it rejects the wait.
    const value = check();
    // Only undefined and false mean "not yet". A 0, an empty string or null ends the wait and is
    // returned.
    if (value !== undefined && value !== false) return value;
    if (Date.now() - started > limitMs) throw new Error(`waited ${limitMs} ms for ${what}`);
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

/** Records what a live query delivers. */
function recorder() {
  const deliveries: Doc[][] = [];
  const errors: Error[] = [];
  // Defaults to the latest delivery. Before the first one the index is -1 and the result
  // undefined, which keeps "nothing delivered" apart from a delivered empty result, [].
  const ids = (n = deliveries.length - 1) => deliveries[n]?.map((doc) => doc.id);
  return {
    deliveries,
    errors,
    // Both callbacks close over the arrays and use no `this`, so they can be handed to watch() on
    // their own.
    onNext: (docs: Doc[]) => deliveries.push(docs),
    onError: (error: Error) => errors.push(error),
    ids,
    /** Waits for the `count`-th delivery (1 for the first) and returns its ids. */
    async nth(count: number) {
      await eventually(() => deliveries.length >= count, `delivery ${count}`);
      // Gives the ids of that very delivery, even if later ones have come by now. It exists
      // because the wait ended only at `count` deliveries or more.
      return ids(count - 1)!;
    },
    /** Waits for a delivery whose ids are `expected`, and returns how many came until then. */
    async until(expected: string[]) {
      // Compared as JSON text, so order counts: callers must pass the ids in the order the query
      // returns them.
      const wanted = JSON.stringify(expected);
      await eventually(
        () => JSON.stringify(ids()) === wanted,
        `a delivery of [${expected.join(', ')}] (last: [${ids()?.join(', ')}])`,
      );
      // The total includes deliveries with other ids that came before the match, so a caller can
      // prove that no extra one happened.
      return deliveries.length;
    },
  };
}

/**
 * Compares UTF-16 code units, the order the queries must keep; a locale-aware comparison would
 * place capitals and "_" differently. The cases need it to put a random new id in its place: one
 * starting with "B" goes before "a", one starting with "x" after it.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface BehaviourOptions {
  /**
   * A second client of the same data, as another device would be. Defaults to the same database,
   * which is what every caller of the in-memory database shares.
   */
  another?: (db: Database) => Promise<Database> | Database;
}

/**
 * The behaviour the app relies on from any database adapter. `create` returns a fresh database
 * that holds the given documents and nothing else. Waits poll for what they expect, so the same
 * cases hold for an in-process database and for one behind a network round trip.
 */
export function describeDatabaseBehaviour(
  name: string,
  create: (initial?: Record<string, Record<string, DocData>>) => Promise<Database> | Database,
  options: BehaviourOptions = {},
): void {
  // With the fallback both clients are one object, so the cases about another client's writes run
  // for a single-client database too.
  const another = options.another ?? ((db: Database) => db);

  describe(`${name}: database behaviour`, () => {
    describe('reads', () => {
      it('returns one document, or null when it is missing', async () => {
        const db = await create({ users: { u1: { nome: 'Ana' } } });
        await expect(db.get('users', 'u1')).resolves.toEqual({ id: 'u1', data: { nome: 'Ana' } });
        await expect(db.get('users', 'u2')).resolves.toBeNull();
        // A collection nobody wrote to reads like a missing document: null, not an error.
        await expect(db.get('nothing', 'u1')).resolves.toBeNull();
      });

      it('orders results by document id in code-unit order, whatever the insertion order', async () => {
        const db = await create();
        for (const id of ['b', 'a10', 'B', 'a2', '_x', 'Z']) await db.set('c', id, { n: id });
        const docs = await db.query('c');
        // By code unit "B" is 66, "Z" 90, "_" 95 and "a" 97. "a10" precedes "a2" because "1" is
        // below "2": digits are compared as characters, not as numbers.
        expect(docs.map((doc) => doc.id)).toEqual(['B', 'Z', '_x', 'a10', 'a2', 'b']);
      });

      it('requires every equality condition, comparing values strictly', async () => {
        const db = await create({
          estacoesEspeciaisFavoritas: {
            f1: { idUser: 'u1', categoriaestacao: 'rock', diretorioestacao: 'd1' },
            f2: { idUser: 'u1', categoriaestacao: 'rock', diretorioestacao: 'd2' },
            f3: { idUser: 'u2', categoriaestacao: 'rock', diretorioestacao: 'd1' },
            f4: { idUser: 'u1', categoriaestacao: 'rock', diretorioestacao: 'd1' },
            f5: { idUser: 'u1', categoriaestacao: 'rock' },
          },
          songs: {
            s1: { categoria: 1 },
            s2: { categoria: '1' },
            s3: { categoria: null },
            s4: { categoria: ['1'] },
          },
        });
        const favourites = await db.query('estacoesEspeciaisFavoritas', {
          idUser: 'u1',
          categoriaestacao: 'rock',
          diretorioestacao: 'd1',
        });
        // f2 differs in the directory, f3 in the user, and f5 lacks a field the condition names.
        // f1 and f4 hold equal values and both come back: equal documents are not merged.
        expect(favourites.map((doc) => doc.id)).toEqual(['f1', 'f4']);
        // The four songs hold 1, "1", null and ["1"], and each condition must find its own kind
        // alone; a loose comparison would mix the first two. The array is matched by content, as
        // the one in the condition is another object.
        expect((await db.query('songs', { categoria: '1' })).map((d) => d.id)).toEqual(['s2']);
        expect((await db.query('songs', { categoria: 1 })).map((d) => d.id)).toEqual(['s1']);
        expect((await db.query('songs', { categoria: null })).map((d) => d.id)).toEqual(['s3']);
        expect((await db.query('songs', { categoria: ['1'] })).map((d) => d.id)).toEqual(['s4']);
        // An empty condition filters nothing, so all four songs come back.
        expect(await db.query('songs', {})).toHaveLength(4);
        expect(await db.query('unknown', { a: 1 })).toEqual([]);
      });
    });

    describe('writes', () => {
      it('set creates and overwrites whole documents', async () => {
        const db = await create({ users: { u1: { nome: 'Ana', cpf: '1' } } });
        // The new data has no `cpf`, and the stored one must go with it: a merge would keep "1".
        await db.set('users', 'u1', { nome: 'Bia' });
        await db.set('users', 'u2', { nome: 'Caio' });
        expect(await db.query('users')).toEqual([
          { id: 'u1', data: { nome: 'Bia' } },
          { id: 'u2', data: { nome: 'Caio' } },
        ]);
      });

      it('update changes the named fields only', async () => {
        const db = await create({ users: { u1: { nome: 'Ana', cpf: '1', photo: 'p' } } });
        // `celular` was not there before, so update adds fields as well as changing them; `cpf`
        // and `photo` are not named and stay.
        await db.update('users', 'u1', { nome: 'Bia', celular: '9' });
        expect(await db.get('users', 'u1')).toEqual({
          id: 'u1',
          data: { nome: 'Bia', cpf: '1', photo: 'p', celular: '9' },
        });
      });

      it('update of a missing document rejects with not-found and creates nothing', async () => {
        const db = await create({ users: { u1: { nome: 'Ana' } } });
        await expect(db.update('users', 'ghost', { nome: 'x' })).rejects.toMatchObject({
          code: 'not-found',
        });
        // A deleted document is as missing as one that never was.
        await db.delete('users', 'u1');
        await expect(db.update('users', 'u1', { nome: 'x' })).rejects.toMatchObject({
          code: 'not-found',
        });
        expect(await db.query('users')).toEqual([]);
      });

      it('add stores under fresh 20-character ids of letters and digits', async () => {
        const db = await create();
        // The adds run together, so ids must be unique without one call waiting for another.
        // Promise.all keeps the order of the calls, which makes ids[0] the document with n 0 read
        // below.
        const ids = await Promise.all(Array.from({ length: 50 }, (_, n) => db.add('f', { n })));
        for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(ids).size).toBe(50);
        const first = await db.get('f', ids[0]);
        expect(first?.data).toEqual({ n: 0 });
      });

      it('delete removes one document, and deleting a missing one succeeds', async () => {
        const db = await create({ f: { a: { n: 1 }, b: { n: 2 } } });
        await db.delete('f', 'a');
        await db.delete('f', 'missing');
        expect((await db.query('f')).map((doc) => doc.id)).toEqual(['b']);
      });

      it('refuses undefined field values, as Firestore does', async () => {
        const db = await create({ users: { u1: { nome: 'Ana' } } });
        await expect(db.set('users', 'u2', { nome: undefined })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        // The undefined sits one level down, so looking at the top-level fields alone is not
        // enough.
        await expect(db.add('users', { a: { b: undefined } })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        await expect(db.update('users', 'u1', { nome: undefined })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        // Conditions follow the same rule: an undefined value is refused, not taken for "no
        // condition".
        await expect(db.query('users', { nome: undefined })).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        // The refused writes left no trace: u2 and the added document do not exist, and u1 keeps
        // its name.
        expect(await db.query('users')).toEqual([{ id: 'u1', data: { nome: 'Ana' } }]);
      });

      it('refuses document ids that are no single path segment', async () => {
        const db = await create();
        // A CNPJ keeps its "/" in the id built from it; Firestore cannot hold such an id.
        await expect(db.get('users', '1212345678/000190')).rejects.toMatchObject({
          code: 'invalid-argument',
        });
        // An empty id is refused as well, here on a write where the case above is a read.
        await expect(db.set('users', '', {})).rejects.toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('copies', () => {
      it('keeps what was stored when the written or returned data is changed afterwards', async () => {
        const db = await create();
        const written = { nome: 'Ana', telefones: [{ n: '1' }] };
        await db.set('users', 'u1', written);
        written.nome = 'changed';
        // Changing a nested value tells a deep copy from a shallow one, which would still share
        // the `telefones` array.
        written.telefones[0].n = 'changed';

        const read = await db.get('users', 'u1');
        (read!.data.telefones as { n: string }[])[0].n = 'changed again';
        const listed = await db.query('users');
        // Results of get and of query are both changed, since each could hand out the stored
        // object by its own path.
        listed[0].data.nome = 'changed again';

        expect(await db.get('users', 'u1')).toEqual({
          id: 'u1',
          data: { nome: 'Ana', telefones: [{ n: '1' }] },
        });
      });

      it('copies data written before the operation settles', async () => {
        const db = await create();
        const written: DocData = { n: 1 };
        const pending = db.add('f', written);
        // Changed after add() was called but before it settles. The copy must be taken during the
        // call itself; one made in a later promise job would store 2.
        written.n = 2;
        const id = await pending;
        expect((await db.get('f', id))?.data).toEqual({ n: 1 });
      });

      it('hands each live-query delivery its own copy', async () => {
        const db = await create({ f: { a: { n: 1 } } });
        const first = recorder();
        const second = recorder();
        const stopFirst = db.watch('f', undefined, (docs) => {
          // Spoils its own copy before recording it. If the deliveries or the store shared the
          // object, the second listener or the get below would see 99.
          docs[0].data.n = 99;
          first.onNext(docs);
        });
        const stopSecond = db.watch('f', undefined, second.onNext);
        await first.nth(1);
        await second.nth(1);
        expect(second.deliveries[0][0].data).toEqual({ n: 1 });
        expect((await db.get('f', 'a'))?.data).toEqual({ n: 1 });
        stopFirst();
        stopSecond();
      });
    });

    describe('live queries', () => {
      it('delivers the first result asynchronously, never inside watch()', async () => {
        const db = await create({ f: { a: { n: 1 } } });
        let returned = false;
        const seen: boolean[] = [];
        // Records whether watch() had returned when the callback ran: false would mean a delivery
        // from inside the call, before the caller holds `stop`.
        const stop = db.watch('f', undefined, () => seen.push(returned));
        returned = true;
        expect(seen).toEqual([]);
        await eventually(() => seen.length > 0, 'the first result');
        expect(seen).toEqual([true]);
        stop();
      });

      it('delivers an empty first result for an unknown collection', async () => {
        const db = await create();
        const r = recorder();
        const stop = db.watch('unknown', { idUser: 'u1' }, r.onNext, r.onError);
        // An empty result is delivered too; without it a caller could not tell "nothing there"
        // from "still loading".
        expect(await r.nth(1)).toEqual([]);
        expect(r.errors).toEqual([]);
        stop();
      });

      it('delivers the full result again after set, update, add and delete', async () => {
        const db = await create({ favs: { a: { idUser: 'u1', t: 'A' } } });
        const r = recorder();
        const stop = db.watch('favs', { idUser: 'u1' }, r.onNext, r.onError);
        expect(await r.nth(1)).toEqual(['a']);

        await db.set('favs', 'c', { idUser: 'u1', t: 'C' });
        // Waits for the content and not for a delivery number, so an adapter may deliver more than
        // once for a write.
        await r.until(['a', 'c']);

        await db.update('favs', 'a', { t: 'A2' });
        // The update leaves the ids as they were, so waiting for ["a", "c"] would succeed on the
        // older delivery; the field has to be watched. Index 0 is document a, as results are
        // ordered by id.
        await eventually(() => r.deliveries[r.deliveries.length - 1][0].data.t === 'A2', 'A2');
        expect(r.deliveries[r.deliveries.length - 1]).toEqual([
          { id: 'a', data: { idUser: 'u1', t: 'A2' } },
          { id: 'c', data: { idUser: 'u1', t: 'C' } },
        ]);

        const added = await db.add('favs', { idUser: 'u1', t: 'N' });
        // The new id is random and may fall before, between or after the others, so the expected
        // order is computed.
        await r.until(['a', 'c', added].sort(byCodeUnits));

        await db.delete('favs', 'a');
        await r.until(['c', added].sort(byCodeUnits));

        // A document leaving the condition leaves the result too.
        await db.update('favs', 'c', { idUser: 'u2' });
        await r.until([added]);
        expect(r.errors).toEqual([]);
        stop();
      });

      it("delivers another client's writes, a document leaving the condition and a delete", async () => {
        const db = await create({
          favs: { a: { idUser: 'u1' }, b: { idUser: 'u1' }, c: { idUser: 'u1' } },
        });
        const other = await another(db);
        const r = recorder();
        const stop = db.watch('favs', { idUser: 'u1' }, r.onNext, r.onError);
        expect(await r.nth(1)).toEqual(['a', 'b', 'c']);

        const added = await other.add('favs', { idUser: 'u1' });
        // Each write is waited for before the next, so the new document, the one that leaves the
        // condition and the deleted one are each seen on their own.
        await r.until(['a', 'b', 'c', added].sort(byCodeUnits));
        await other.update('favs', 'b', { idUser: 'u2' });
        await r.until(['a', 'c', added].sort(byCodeUnits));
        await other.delete('favs', 'a');
        await r.until(['c', added].sort(byCodeUnits));
        expect(r.errors).toEqual([]);
        stop();
      });

      it('follows only its own collection and condition', async () => {
        const db = await create({ favs: { a: { idUser: 'u1' } } });
        const r = recorder();
        const stop = db.watch('favs', { idUser: 'u1' }, r.onNext);
        await r.nth(1);
        await db.add('other', { idUser: 'u1' });
        await db.add('favs', { idUser: 'u2' });
        // A write the query does see, after those it must not: only this one is delivered.
        await db.set('favs', 'b', { idUser: 'u1' });
        // Two deliveries: the first result and the one for b. One caused by the other collection
        // or by u2's document would make it three or more.
        expect(await r.until(['a', 'b'])).toBe(2);
        stop();
      });

      it('reports a condition it cannot run through onError, asynchronously', async () => {
        const db = await create();
        const r = recorder();
        // The bad condition must not make watch() throw: the caller still gets a stop function,
        // and the error comes later.
        const stop = db.watch('f', { idUser: undefined }, r.onNext, r.onError);
        expect(r.errors).toEqual([]);
        await eventually(() => r.errors.length > 0, 'the error');
        expect(r.errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
        expect(r.deliveries).toEqual([]);
        stop();
      });

      it('delivers nothing after unsubscribe, not even a delivery already scheduled', async () => {
        const db = await create({ f: { a: { n: 1 } } });
        const early = recorder();
        const stopEarly = db.watch('f', undefined, early.onNext);
        // Stopped in the same turn, so the first result, which may not come inside watch(), is
        // still outstanding and must be dropped.
        stopEarly();
        // Queries started later have their results once the earlier one would have had its own.
        const witness = recorder();
        const stopWitness = db.watch('f', undefined, witness.onNext);
        await witness.nth(1);
        expect(early.deliveries).toEqual([]);

        const late = recorder();
        const stopLate = db.watch('f', undefined, late.onNext);
        await late.nth(1);
        await db.set('f', 'b', { n: 2 });
        // Waits on the witness, so `late` may or may not have been told of b yet. That is why its
        // count is taken after the stop and not assumed.
        await witness.until(['a', 'b']);
        stopLate();
        const seen = late.deliveries.length;
        await db.set('f', 'c', { n: 3 });
        // Once the witness has c, the write has been delivered to a live query, and the stopped
        // one must still have its old count.
        await witness.until(['a', 'b', 'c']);
        expect(late.deliveries).toHaveLength(seen);
        stopWitness();
      });

      it("follows one document: at once, another client's writes to it alone, its deletion", async () => {
        const db = await create({ users: { u1: { nome: 'Bia' } } });
        const other = await another(db);
        const seen: (DocData | null)[] = [];
        const errors: Error[] = [];
        const stop = db.watchDoc(
          'users',
          'u2',
          (doc) => seen.push(doc?.data ?? null),
          (e) => {
            errors.push(e);
          },
        );
        // The document's first state comes soon, but not inside watchDoc().
        expect(seen).toEqual([]);
        await eventually(() => seen.length === 1, 'the first delivery');
        await other.set('users', 'u2', { nome: 'Caio' });
        await eventually(() => seen.length === 2, 'the created document');
        // A change of another document is not told; the next one of this document is.
        await other.update('users', 'u1', { nome: 'Bia Lima' });
        // Had the change of u1 been told, `seen` would hold an extra entry and the full comparison
        // below would fail.
        await other.update('users', 'u2', { celular: '9' });
        await eventually(() => seen.length === 3, 'the updated document');
        await other.delete('users', 'u2');
        await eventually(() => seen.length === 4, 'the deletion');
        // null stands for a missing document, both before its creation and after its deletion. The
        // third entry keeps `nome`, as an update delivers the whole document and not only the
        // changed field.
        expect(seen).toEqual([null, { nome: 'Caio' }, { nome: 'Caio', celular: '9' }, null]);
        stop();
        // A witness told of the next write after the stopped read would have been.
        const witnessed: (DocData | null)[] = [];
        const stopWitness = db.watchDoc('users', 'u2', (doc) => witnessed.push(doc?.data ?? null));
        // This first delivery is the null of the deleted document; waiting for it makes the second
        // one surely the new write.
        await eventually(() => witnessed.length === 1, "the witness's first delivery");
        await other.set('users', 'u2', { nome: 'Davi' });
        await eventually(() => witnessed.length === 2, 'the witness told of the write');
        stopWitness();
        expect(seen).toHaveLength(4);
        expect(errors).toEqual([]);
      });

      it('drops a delivery already scheduled when a listener unsubscribes another', async () => {
        const db = await create({ f: { a: { n: 1 } } });
        const calls: string[] = [];
        // Keeps the first results from counting: without it one query would stop the other before
        // the write under test.
        let armed = false;
        const stops: Record<string, () => void> = {};
        // Both queries see the same write; whichever is told first stops the other.
        for (const [me, other] of [
          ['x', 'y'],
          ['y', 'x'],
        ]) {
          stops[me] = db.watch('f', undefined, () => {
            if (!armed) return;
            calls.push(me);
            // Looked up when the callback runs, by which time both entries are set; x is started
            // before y has a stop function.
            stops[other]();
          });
        }
        // Told of each write after both of them.
        const witness = recorder();
        const stopWitness = db.watch('f', undefined, witness.onNext);
        await witness.nth(1);
        // The witness was started last, so once it has its first result those of x and y have
        // passed unarmed.
        armed = true;
        await db.set('f', 'b', { n: 2 });
        await witness.until(['a', 'b']);
        // One call, whichever query was first: the other's delivery for the same write may already
        // be scheduled and must be dropped when it is stopped.
        expect(calls).toHaveLength(1);
        // One of the two was already stopped by the other's callback, so a stop function must bear
        // being called twice.
        stops.x();
        stops.y();
        stopWitness();
      });
    });
  });
}
