/*
 * Checks how the Database interface is translated into Firestore SDK calls, without any Firestore.
 * The SDK functions are replaced by mocks that return plain descriptions of the reference or query
 * they were asked for, so each test can compare what the adapter built. One database over a fake
 * Firestore object serves all tests, and answers are queued per call.
 */
import * as sdk from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';

import { createFirestoreDatabase } from '@/data/firestoreDatabase';

jest.mock('firebase/firestore', () => ({
  doc: jest.fn((fs: unknown, collection: string, id: string) => {
    // Imitates an SDK call that throws at once instead of rejecting: a slash in an id would change
    // the number of path segments, so the reference is invalid.
    if (id.includes('/')) throw new Error('Invalid document reference');
    return { ref: 'doc', fs, path: `${collection}/${id}` };
  }),
  collection: jest.fn((fs: unknown, collection: string) => ({
    ref: 'collection',
    fs,
    path: collection,
  })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ field, op, value })),
  query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({
    ref: 'query',
    of: ref,
    constraints,
  })),
  getDoc: jest.fn(),
  setDoc: jest.fn(async () => undefined),
  updateDoc: jest.fn(async () => undefined),
  addDoc: jest.fn(async () => ({ id: 'NEWID' })),
  deleteDoc: jest.fn(async () => undefined),
  getDocs: jest.fn(),
  onSnapshot: jest.fn(),
}));

/**
 * The same mock functions seen through jest's types, which lets tests queue answers on them.
 */
const mocked = jest.mocked(sdk);
const firestore = { name: 'fake-firestore' } as unknown as Firestore;
const db = createFirestoreDatabase(firestore);

const docRef = (path: string) => ({ ref: 'doc', fs: firestore, path });
/**
 * In the SDK, data is a method and not a property, so the imitation needs a function here too.
 */
const snapshotOf = (docs: [string, Record<string, unknown>][]) => ({
  docs: docs.map(([id, data]) => ({ id, data: () => data })),
});

// Clears the recorded calls but keeps the implementations given to jest.mock; a full reset would
// leave doc, where and query returning undefined.
beforeEach(() => jest.clearAllMocks());

describe('Firestore database', () => {
  it('maps get to getDoc, with null for a missing document', async () => {
    mocked.getDoc.mockResolvedValueOnce({
      exists: () => true,
      id: 'u1',
      data: () => ({ nome: 'Ana' }),
    } as never);
    await expect(db.get('users', 'u1')).resolves.toEqual({ id: 'u1', data: { nome: 'Ana' } });
    expect(mocked.getDoc).toHaveBeenCalledWith(docRef('users/u1'));

    // A missing document still yields a snapshot, and exists() is what tells it apart. The adapter
    // has to ask, or callers would receive an object without data instead of null.
    mocked.getDoc.mockResolvedValueOnce({
      exists: () => false,
      id: 'u2',
      data: () => undefined,
    } as never);
    await expect(db.get('users', 'u2')).resolves.toBeNull();
  });

  it('maps set, update, add and delete onto the document or collection', async () => {
    await db.set('users', 'u1', { nome: 'Ana' });
    expect(mocked.setDoc).toHaveBeenCalledWith(docRef('users/u1'), { nome: 'Ana' });

    await db.update('users', 'u1', { photo: 'p' });
    expect(mocked.updateDoc).toHaveBeenCalledWith(docRef('users/u1'), { photo: 'p' });

    // The id returned is the one Firestore assigned. The record's own id field, here s1, is
    // ordinary data and is stored untouched.
    await expect(db.add('estacoesfavoritas', { id: 's1' })).resolves.toBe('NEWID');
    expect(mocked.addDoc).toHaveBeenCalledWith(
      { ref: 'collection', fs: firestore, path: 'estacoesfavoritas' },
      { id: 's1' },
    );

    await db.delete('estacoesfavoritas', 'f1');
    expect(mocked.deleteDoc).toHaveBeenCalledWith(docRef('estacoesfavoritas/f1'));
  });

  it('builds one equality clause per condition and no ordering', async () => {
    mocked.getDocs.mockResolvedValueOnce(snapshotOf([['f1', { idUser: 'u1' }]]) as never);
    const docs = await db.query('estacoesEspeciaisFavoritas', {
      idUser: 'u1',
      categoriaestacao: 'c1',
      diretorioestacao: 'd1',
    });
    expect(docs).toEqual([{ id: 'f1', data: { idUser: 'u1' } }]);
    expect(mocked.getDocs).toHaveBeenCalledWith({
      ref: 'query',
      of: { ref: 'collection', fs: firestore, path: 'estacoesEspeciaisFavoritas' },
      constraints: [
        { field: 'idUser', op: '==', value: 'u1' },
        { field: 'categoriaestacao', op: '==', value: 'c1' },
        { field: 'diretorioestacao', op: '==', value: 'd1' },
      ],
    });
  });

  it('queries a whole collection without clauses', async () => {
    mocked.getDocs.mockResolvedValueOnce(snapshotOf([]) as never);
    await expect(db.query('banners')).resolves.toEqual([]);
    expect(mocked.where).not.toHaveBeenCalled();
    // With no condition, query receives the collection reference and no further argument.
    expect(mocked.query).toHaveBeenCalledWith({
      ref: 'collection',
      fs: firestore,
      path: 'banners',
    });
  });

  // The mocked doc throws synchronously, yet callers handle failures on the returned promise. The
  // adapter must therefore build the reference inside the async path, otherwise a caller's catch
  // handler would be skipped.
  it('turns synchronous SDK errors into rejections', async () => {
    await expect(db.get('users', '12345678/000190')).rejects.toThrow('Invalid document reference');
    await expect(db.set('users', 'a/b', {})).rejects.toThrow('Invalid document reference');
  });

  it('maps watch to onSnapshot: docs for each snapshot, errors, unsubscribe', () => {
    const unsubscribe = jest.fn();
    mocked.onSnapshot.mockReturnValueOnce(unsubscribe);
    const onNext = jest.fn();
    const onError = jest.fn();

    const stop = db.watch('songs', { categoria: 'c1' }, onNext, onError);

    // Takes the two callbacks that the adapter gave to onSnapshot, so the test can play the SDK
    // and send a snapshot or an error by hand.
    const [q, next, error] = mocked.onSnapshot.mock.calls[0] as unknown as [
      unknown,
      (snap: unknown) => void,
      (e: Error) => void,
    ];
    expect(q).toEqual({
      ref: 'query',
      of: { ref: 'collection', fs: firestore, path: 'songs' },
      constraints: [{ field: 'categoria', op: '==', value: 'c1' }],
    });
    next(
      snapshotOf([
        ['s1', { title: 'A' }],
        ['s2', { title: 'B' }],
      ]),
    );
    expect(onNext).toHaveBeenCalledWith([
      { id: 's1', data: { title: 'A' } },
      { id: 's2', data: { title: 'B' } },
    ]);
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    error(denied);
    // The SDK's error is passed on with its code, which lets a caller recognise permission-denied.
    expect(onError).toHaveBeenCalledWith(denied);

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('reports a live query the SDK refuses to build through onError, later', async () => {
    // Makes the SDK refuse the clause for one call only, so the query cannot be built and no
    // listener is ever attached.
    mocked.where.mockImplementationOnce(() => {
      throw new Error('Unsupported field value: undefined');
    });
    const onError = jest.fn();
    db.watch('faixas', { diretorio: undefined }, jest.fn(), onError);
    // Nothing is reported while watch is still running: the caller first gets its stop function
    // back, and one microtask later the error arrives.
    expect(onError).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/undefined/) }),
    );
    expect(mocked.onSnapshot).not.toHaveBeenCalled();
  });
});
