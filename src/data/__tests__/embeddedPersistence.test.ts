/*
 * Checks a round trip: changes to an in-memory database are saved as text under one key, then
 * loaded and merged over a fresh seed when the database is opened again.
 */
import { memoryStore } from '@/testing/memoryStore';

import { loadPersisted, mergePersisted, persistChanges } from '../embeddedPersistence';
import { createMemoryDatabase } from '../memoryDatabase';

const KEY = '@vellora/embedded/test';
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const seed = () => ({
  songs: { s1: { title: 'Um' } },
  estacoesfavoritas: { f1: { idUser: 'u', id: 's1' } },
});

describe('embedded persistence', () => {
  it('saves the app-written collections after a change and brings them back over the seed', async () => {
    const store = memoryStore();
    const db = createMemoryDatabase(seed());
    const stop = persistChanges(db, store, KEY);
    await tick();
    // Watching alone saves nothing; the first write comes with the first change.
    expect(store.data.has(KEY)).toBe(false);

    await db.delete('estacoesfavoritas', 'f1');
    const added = await db.add('estacoesfavoritas', { idUser: 'u', id: 's2' });
    await db.set('users', 'u', { nome: 'Ana' });
    // Saving happens after the changes, so it gets a turn to run before the watcher is stopped.
    await tick();
    stop();

    const reopened = createMemoryDatabase(mergePersisted(seed(), await loadPersisted(store, KEY)));
    // The seed still contains f1, so its absence shows that a saved collection replaces the seeded
    // one and deletions last.
    expect((await reopened.query('estacoesfavoritas')).map((d) => d.id)).toEqual([added]);
    expect((await reopened.get('users', 'u'))?.data).toEqual({ nome: 'Ana' });
    expect((await reopened.get('songs', 's1'))?.data).toEqual({ title: 'Um' });
  });

  // The last text is valid JSON, but songs belongs to the seed, so a saved copy must not override
  // it.
  it.each([['not json'], ['[1,2]'], ['{"songs":{"x":{}}}']])(
    'ignores a saved text %j that is unusable or names no app-written collection',
    async (text) => {
      const saved = await loadPersisted(memoryStore({ [KEY]: text }), KEY);
      expect(mergePersisted(seed(), saved)).toEqual(seed());
    },
  );
});
