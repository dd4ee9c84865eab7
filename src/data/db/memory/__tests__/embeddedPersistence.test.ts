/*
 * Exercises saving the embedded database's documents into a key-value store and laying them back
 * over the seed at the next opening. Several tests open a store, change documents, wait for the
 * writes, stop, and open the same store again, so what the second database shows can only come
 * from the seed and the saved entries. Others open two databases over linked stores to play two
 * browser tabs, or start from entries that are old, broken or out of reach.
 */
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import { memoryStore } from '@/testing/memoryStore';

import type { Database, DocData } from '../../database';
import {
  documentsPrefix,
  loadPersisted,
  persistChanges,
  persistenceKey,
} from '../embeddedPersistence';
import { createMemoryDatabase } from '../memoryDatabase';

const SID = 'AbCdEfGhIjKlMnOpQrSt';
const PREFIX = documentsPrefix(SID);
/**
 * A timer callback runs after the promise jobs already queued, so live-query deliveries, and the
 * saves they start, get their turn first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A function rather than a constant: each call builds new objects, so no test can alter another's
 * seed.
 */
const seed = (): Record<string, Record<string, DocData>> => ({
  songs: { s1: { title: 'Um' } },
  estacoesfavoritas: { f1: { idUser: 'u', id: 's1' } },
  users: { u: { nome: 'Ana', cpf: '1' } },
});

/** Opens the embedded database over a store, as the app does at start. */
async function open(store: KeyValueStore): Promise<{ db: Database; stop(): void }> {
  const persisted = await loadPersisted(store, SID, seed());
  const db = createMemoryDatabase(persisted.collections);
  const { stop } = persistChanges(db, store, SID, persisted, seed());
  // Lets the live queries deliver their first result, which is taken as the loaded state and not
  // saved; checks on the store then come after it.
  await tick();
  return { db, stop };
}

/**
 * Query results come sorted by id, so callers can compare the list without sorting it.
 */
const ids = async (db: Database, collection: string) =>
  (await db.query(collection)).map((doc) => doc.id);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('embedded persistence', () => {
  it('keeps each changed document in its own entry and brings them back over the seed', async () => {
    const store = memoryStore();
    const first = await open(store);
    // Opening writes nothing: the seed is not copied.
    expect(store.data.size).toBe(0);

    // f1 comes from the seed, so its deletion needs an entry of its own, or the next opening would
    // bring it back.
    await first.db.delete('estacoesfavoritas', 'f1');
    const added = await first.db.add('estacoesfavoritas', { idUser: 'u', id: 's2' });
    await first.db.update('users', 'u', { nome: 'Bia' });
    await first.db.set('songs', 's9', { title: 'not kept: the catalogue is the seed' });
    // Must come before `stop`: stopping makes the watchers inactive, and a result still queued for
    // them would be dropped without being saved.
    await tick();
    first.stop();
    expect([...store.data.keys()].sort()).toEqual(
      [
        `${PREFIX}estacoesfavoritas/${added}`,
        `${PREFIX}estacoesfavoritas/f1`,
        `${PREFIX}users/u`,
      ].sort(),
    );

    const again = await open(store);
    expect(await ids(again.db, 'estacoesfavoritas')).toEqual([added]);
    // The entry holds the merged document, not just the changed field: `cpf` is there although
    // only `nome` was updated.
    expect((await again.db.get('users', 'u'))?.data).toEqual({ nome: 'Bia', cpf: '1' });
    expect(await ids(again.db, 'songs')).toEqual(['s1']);

    // A document added and deleted again leaves no entry behind.
    await again.db.delete('estacoesfavoritas', added);
    await tick();
    again.stop();
    expect(store.data.has(`${PREFIX}estacoesfavoritas/${added}`)).toBe(false);
  });

  it('two tabs writing at once keep both writes, and each follows the other', async () => {
    const store = memoryStore();
    const a = await open(store);
    const b = await open(store.otherTab());
    const liveInA: string[][] = [];
    const offLive = a.db.watch('estacoesfavoritas', { idUser: 'u' }, (docs) =>
      liveInA.push(docs.map((doc) => String(doc.data.id))),
    );

    // A profile edit in one tab, then favourites added in both at the same moment.
    await a.db.update('users', 'u', { nome: 'Carla' });
    await Promise.all([
      a.db.add('estacoesfavoritas', { idUser: 'u', id: 'from-a' }),
      b.db.add('estacoesfavoritas', { idUser: 'u', id: 'from-b' }),
    ]);
    // An entry is rewritten whole, so `nome` survives this edit only because this tab has already
    // taken in the other's change to the same document.
    await b.db.update('users', 'u', { cpf: '2' });
    await tick();
    await tick();

    // Compares the `id` field, since the ids of added documents are random; s1 is the field of the
    // seed's f1. Sorted because the result follows those random ids.
    expect(liveInA[liveInA.length - 1].sort()).toEqual(['from-a', 'from-b', 's1']);
    expect((await b.db.get('users', 'u'))?.data).toEqual({ nome: 'Carla', cpf: '2' });
    offLive();
    a.stop();
    b.stop();

    const reloaded = await open(store);
    const favourites = await reloaded.db.query('estacoesfavoritas');
    expect(favourites.map((doc) => doc.data.id).sort()).toEqual(['from-a', 'from-b', 's1']);
    expect((await reloaded.db.get('users', 'u'))?.data).toEqual({ nome: 'Carla', cpf: '2' });
    reloaded.stop();
  });

  it("follows the other tab's deletions without writing them back", async () => {
    const store = memoryStore();
    const a = await open(store);
    const b = await open(store.otherTab());
    const added = await a.db.add('estacoesfavoritas', { idUser: 'u', id: 'x' });
    await tick();
    expect(await ids(b.db, 'estacoesfavoritas')).toContain(added);

    await b.db.delete('estacoesfavoritas', added);
    await b.db.delete('estacoesfavoritas', 'f1');
    await tick();
    await tick();
    expect(await ids(a.db, 'estacoesfavoritas')).toEqual([]);
    // The two deletions end differently: f1 leaves the marker "null" to hide its seed document,
    // while the added one has nothing in the seed to hide, so its entry is removed.
    expect(store.data.get(`${PREFIX}estacoesfavoritas/f1`)).toBe('null');
    expect(store.data.has(`${PREFIX}estacoesfavoritas/${added}`)).toBe(false);
    a.stop();
    b.stop();
  });

  it('moves the single entry of the earlier format into entries of their own, losing nothing', async () => {
    const legacy = {
      // That format held whole collections: f1 missing means the customer removed it.
      estacoesfavoritas: { f2: { idUser: 'u', id: 's2' } },
      users: { u: { nome: 'Ana', cpf: '1', firstName: 'A' }, e1: { email: 'e@x.co' } },
    };
    const store = memoryStore({ [persistenceKey(SID)]: JSON.stringify(legacy) });
    const { db, stop } = await open(store);
    // Already right in this first opening, because the migration adds the keys it writes to the
    // set that the same load goes on to read.
    expect(await ids(db, 'estacoesfavoritas')).toEqual(['f2']);
    expect(await ids(db, 'users')).toEqual(['e1', 'u']);
    expect((await db.get('users', 'u'))?.data).toEqual(legacy.users.u);
    expect(store.data.has(persistenceKey(SID))).toBe(false);
    stop();

    // With the old entry gone, f1 can stay deleted only through the marker the migration wrote for
    // it.
    const again = await open(store);
    expect(await ids(again.db, 'estacoesfavoritas')).toEqual(['f2']);
    again.stop();
  });

  it.each([
    ['an unreadable entry of the earlier format, which is left in place', persistenceKey(SID), '{'],
    ['an entry that is no JSON', `${PREFIX}users/u`, 'not json'],
    ['an entry that is not an object', `${PREFIX}users/u`, '[1,2]'],
    ['an entry of a collection the app does not write', `${PREFIX}songs/s1`, '{"title":"x"}'],
  ])('opens with the seed given %s', async (_case, key, text) => {
    const store = memoryStore({ [key]: text });
    const { db, stop } = await open(store);
    expect((await db.get('users', 'u'))?.data).toEqual(seed().users.u);
    expect((await db.get('songs', 's1'))?.data).toEqual(seed().songs.s1);
    // A skipped entry is neither removed nor overwritten by opening, as the first result of the
    // live queries is not saved.
    expect(store.data.get(key)).toBe(text);
    stop();
  });

  it('opens with the seed when the store cannot be listed', async () => {
    const store: KeyValueStore = {
      ...memoryStore(),
      // Listing the keys is the first thing loading asks of the store, so its rejection ends the
      // load with the seed's collections untouched.
      getAllKeys: () => Promise.reject(new Error('unavailable')),
    };
    const { db, stop } = await open(store);
    expect(await ids(db, 'estacoesfavoritas')).toEqual(['f1']);
    stop();
  });
});
