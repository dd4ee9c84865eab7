/*
 * Exercises looking up, removing and adding favourites against an in-memory database, with faults
 * injected where a failure is wanted. Both kinds, station and special, go through the same three
 * functions, which choose the collection and the matching fields by kind. Each outcome is a result
 * object: a database error arrives in `error` with `statusResponse` false and does not reject the
 * promise. Every test seeds its own database, so removals and additions do not carry over.
 */
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { withFaults, type Faults } from '@/testing/faultyDatabase';
import { stationFavorite } from '@/testing/favoriteFixtures';

import { addDocument, checkFavorite, removeFavorite } from '../favorites';

const boom = new Error('unavailable');

/**
 * Each row guards one part of the match. a1 and a2 are the same favourite stored twice, a3 differs
 * only by user and a4 by station; b1 and b2 share a category and differ by directory.
 */
function seeded() {
  return createMemoryDatabase({
    estacoesfavoritas: {
      a1: { idUser: 'u1', id: 's1', title: 'Um' },
      a2: { idUser: 'u1', id: 's1', title: 'Um (outro aparelho)' },
      a3: { idUser: 'u2', id: 's1', title: 'Um' },
      a4: { idUser: 'u1', id: 's2', title: 'Dois' },
    },
    estacoesEspeciaisFavoritas: {
      b1: { idUser: 'u1', categoriaestacao: 'c1', diretorioestacao: 'd1', nomeestacao: 'X' },
      b2: { idUser: 'u1', categoriaestacao: 'c1', diretorioestacao: 'd2', nomeestacao: 'Y' },
    },
  });
}

describe('checkFavorite', () => {
  // The false rows are near misses: s1 is stored for u1 and u2 but not for u3, and d1 exists under
  // c1 but not under c2. Matching on only part of the key would turn them true.
  it.each([
    ['a station with two copies', 'station', 'u1', { id: 's1' }, true],
    ['a station of another user only', 'station', 'u3', { id: 's1' }, false],
    ['a station never marked', 'station', 'u1', { id: 's9' }, false],
    [
      'a special station by category and directory',
      'special',
      'u1',
      { categoriaestacao: 'c1', diretorioestacao: 'd1' },
      true,
    ],
    [
      'a special station in another category',
      'special',
      'u1',
      { categoriaestacao: 'c2', diretorioestacao: 'd1' },
      false,
    ],
  ] as const)('%s', async (_name, kind, user, key, isFavorito) => {
    // The cast is needed because the table's union type does not tie each `kind` to its own key
    // shape. `statusResponse` is true even for a station that is not a favourite: it says that the
    // query worked, not that it found something.
    const result = await checkFavorite(seeded(), kind, user, key as never);
    expect(result).toEqual({ statusResponse: true, error: null, isFavorito });
  });

  it('reports a failing query and no favourite', async () => {
    const result = await checkFavorite(withFaults(seeded(), { query: boom }), 'station', 'u1', {
      id: 's1',
    });
    expect(result).toEqual({ statusResponse: false, error: boom, isFavorito: false });
  });
});

describe('removeFavorite', () => {
  // Both copies have to go, or the station would still count as a favourite after removal. Of the
  // four seeded documents a1 and a2 match u1 and s1, which leaves a3 and a4.
  it('deletes every matching document and nothing else', async () => {
    const db = seeded();
    const result = await removeFavorite(db, 'station', 'u1', { id: 's1' });
    expect(result).toEqual({ statusResponse: true, error: null });
    const left = await db.query('estacoesfavoritas');
    expect(left.map((d) => d.id)).toEqual(['a3', 'a4']);
  });

  it('succeeds when nothing matches', async () => {
    const result = await removeFavorite(seeded(), 'special', 'u1', {
      categoriaestacao: 'c9',
      diretorioestacao: 'd9',
    });
    expect(result).toEqual({ statusResponse: true, error: null });
  });

  // In the second row the fault function returns an error for a2 alone, so the deletion of a1
  // meets no fault. One failure among several is enough to fail the whole removal; what is left in
  // the collection then is not checked.
  it.each<[string, Faults]>([
    ['a failing query', { query: boom }],
    ['a failing deletion among several', { delete: (_c, id) => (id === 'a2' ? boom : undefined) }],
  ])('fails with %s', async (_name, faults) => {
    const db = seeded();
    const result = await removeFavorite(withFaults(db, faults), 'station', 'u1', { id: 's1' });
    expect(result).toEqual({ statusResponse: false, error: boom });
  });
});

const station = stationFavorite;
const special = {
  idUser: 'u1',
  imgestacao: 'img/d1.png',
  nomeestacao: 'X',
  diretorioestacao: 'd1',
  categoriaestacao: 'c1',
};

describe('addDocument', () => {
  // The fixture has the same user and station as a1 and a2, so the count goes from 2 to 3. Code
  // that needs a single copy has to call `checkFavorite` first.
  it('adds a new document each time, without looking for an existing one', async () => {
    const db = seeded();
    expect(await addDocument(db, 'station', station)).toEqual({
      statusResponse: true,
      error: null,
    });
    expect(await db.query('estacoesfavoritas', { idUser: 'u1', id: 's1' })).toHaveLength(3);
  });

  it.each([
    ['station', 'estacoesfavoritas', station],
    ['special', 'estacoesEspeciaisFavoritas', special],
  ] as const)(
    'writes a %s favourite with its own fields only',
    async (kind, collection, record) => {
      // Starting empty makes the added document the only one, so reading it back from the row's
      // collection also proves that the kind was mapped to the right collection.
      const db = createMemoryDatabase({});
      // A field the caller slipped in never reaches the document.
      await addDocument(db, kind, { ...record, extra: 'x' } as never);
      const [doc] = await db.query(collection);
      expect(doc!.data).toEqual(record);
    },
  );

  it('reports a failing add', async () => {
    const result = await addDocument(withFaults(seeded(), { add: boom }), 'station', station);
    expect(result).toEqual({ statusResponse: false, error: boom });
  });
});
