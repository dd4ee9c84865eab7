/*
 * Plays the server's part for the Firestore adapter. The mocked builders return plain objects
 * describing references and queries, and onSnapshot merely records its arguments; the tests take
 * the callbacks out of those recorded calls and fire them by hand. Positions in the call list
 * therefore matter, and they hold because the mocks are cleared before each test. Where the
 * adapter waits before acting, fake timers stand in for the delay.
 */
import * as sdk from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';

import {
  createFirestoreDatabase,
  LISTEN_AGAIN_TIMES,
  UNREACHABLE_AFTER_MS,
} from '@/data/db/firestore/firestoreDatabase';

jest.mock('firebase/firestore', () => ({
  doc: jest.fn((fs: unknown, collection: string, id: string) => {
    // Thrown synchronously, not as a rejected promise, which is the case the rejection test below
    // depends on.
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
  runTransaction: jest.fn(async () => undefined),
  getDocs: jest.fn(),
  onSnapshot: jest.fn(),
}));

const mocked = jest.mocked(sdk);
const firestore = { name: 'fake-firestore' } as unknown as Firestore;
/**
 * Opened without a probe, and shared by the tests that do not follow the connection.
 */
const db = createFirestoreDatabase(firestore);

const snapshotOf = (docs: [string, Record<string, unknown>][]) => ({
  docs: docs.map(([id, data]) => ({ id, data: () => data })),
});

// Clears the recorded calls but keeps the implementations given in the mock factory, so
// `mock.calls[0]` is the current test's first listen.
beforeEach(() => jest.clearAllMocks());

// Against a mocked SDK, for failures a server will not produce on demand: snapshots to docs, a
// missing document to null, and the SDK's failures to the app's forms. The shared behaviour runs
// against the emulator in firestoreDatabase.emulator.test.ts.
describe('Firestore database', () => {
  it('maps snapshots to docs, a missing document to null, and stops on unsubscribe', async () => {
    mocked.getDoc.mockResolvedValueOnce({
      exists: () => false,
      id: 'u2',
      data: () => undefined,
    } as never);
    await expect(db.get('users', 'u2')).resolves.toBeNull();

    const unsubscribe = jest.fn();
    mocked.onSnapshot.mockReturnValueOnce(unsubscribe);
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = db.watch('songs', { categoria: 'c1' }, onNext, onError);
    // A query listen passes its callbacks second and third; the probe's listen further down has an
    // options object in second place.
    const [q, next, error] = mocked.onSnapshot.mock.calls[0] as unknown as [
      unknown,
      (snap: unknown) => void,
      (e: Error) => void,
    ];
    // One equality clause per condition and no ordering: the default order is by document id.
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
    expect(onError).toHaveBeenCalledWith(denied);

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('turns synchronous SDK errors into rejections', async () => {
    // The slash makes the mocked `doc` throw before any promise exists, yet the caller must get a
    // rejection.
    await expect(db.get('users', '12345678/000190')).rejects.toThrow('Invalid document reference');
    // The mocked runTransaction resolves without running its callback, so `set` can reject here
    // only if the reference is built outside such a callback.
    await expect(db.set('users', 'a/b', {})).rejects.toThrow('Invalid document reference');
  });

  it('reports a live query the SDK refuses to build through onError, later', async () => {
    // Applies to one call only, so later tests get the working `where` again.
    mocked.where.mockImplementationOnce(() => {
      throw new Error('Unsupported field value: undefined');
    });
    const onError = jest.fn();
    db.watch('faixas', { diretorio: undefined }, jest.fn(), onError);
    expect(onError).not.toHaveBeenCalled();
    // One promise turn is enough: a job queued during `watch`, as failedWatch queues one, runs
    // before this await resumes. A timer-based report would not have arrived yet.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/undefined/) }),
    );
    expect(mocked.onSnapshot).not.toHaveBeenCalled();
  });

  // An SDK message can carry a document id, and an idUser contains the CPF, so only the code may
  // reach the log.
  it('logs a live query failure that has no handler by its code, never its message', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    db.watch('users', { cpf: '111.222.333-96' }, jest.fn());
    const fail = mocked.onSnapshot.mock.calls[0][2] as unknown as (e: Error) => void;
    fail(Object.assign(new Error('No access to users/11122233396'), { code: 'permission-denied' }));
    expect(log).toHaveBeenCalledWith('live query failed: permission-denied');
    expect(String(log.mock.calls)).not.toContain('11122233396');
    log.mockRestore();
  });
});

describe('the connection to the server', () => {
  // Opens a database with a probe document and hands back the means to play the server:
  // `snapshot(true)` is an answer from the cache, `snapshot(false)` one from the server.
  const probed = () => {
    const reachable = jest.fn();
    const stopProbe = jest.fn();
    mocked.onSnapshot.mockReturnValueOnce(stopProbe);
    const probing = createFirestoreDatabase(firestore, {
      probe: { collection: 'sistema', id: 'settingsdocument0001' },
    });
    const stop = probing.watchConnection(reachable);
    const [ref, options, next] = mocked.onSnapshot.mock.calls[0] as unknown as [
      unknown,
      unknown,
      (snap: { metadata: { fromCache: boolean } }) => void,
    ];
    const snapshot = (fromCache: boolean) => next({ metadata: { fromCache } });
    return { reachable, stop, stopProbe, ref, options, snapshot };
  };

  // Fake timers have to be in place before watchConnection can schedule anything, or advancing the
  // clock would not reach its delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows the probe document with its metadata, and stops with it', () => {
    const { ref, options, stop, stopProbe } = probed();
    expect(ref).toEqual({ ref: 'doc', fs: firestore, path: 'sistema/settingsdocument0001' });
    expect(options).toEqual({ includeMetadataChanges: true });
    stop();
    expect(stopProbe).toHaveBeenCalledTimes(1);
  });

  it('tells a loss once answers have come from the cache for a while, and the return at once', () => {
    const { reachable, snapshot } = probed();
    snapshot(true);
    // One millisecond short of the limit nothing may be told; the next millisecond brings the
    // loss.
    jest.advanceTimersByTime(UNREACHABLE_AFTER_MS - 1);
    expect(reachable).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reachable.mock.calls).toEqual([[false]]);
    // Repeats are silent: a further cached answer while already lost, and a second server answer
    // once back, add no calls.
    snapshot(true);
    snapshot(false);
    snapshot(false);
    expect(reachable.mock.calls).toEqual([[false], [true]]);
  });

  it('tells nothing of a blip, nor of a start answered from the cache first', () => {
    const { reachable, snapshot } = probed();
    snapshot(true);
    jest.advanceTimersByTime(UNREACHABLE_AFTER_MS / 2);
    // The server answers halfway through the delay, which must cancel the pending loss. As no loss
    // was told, no return is told either, even after two more full delays.
    snapshot(false);
    jest.advanceTimersByTime(UNREACHABLE_AFTER_MS * 2);
    expect(reachable).not.toHaveBeenCalled();
  });

  it('without a probe it follows nothing', () => {
    // The returned function must still be callable, though there is no listener behind it.
    const stop = db.watchConnection(jest.fn());
    expect(mocked.onSnapshot).not.toHaveBeenCalled();
    stop();
  });
});

describe('a live read the server ends with ABORTED', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const aborted = () => Object.assign(new Error('Transaction aborted.'), { code: 'aborted' });
  type Listener = [unknown, (snap: unknown) => void, (e: Error) => void];
  // Picks the listener from the k-th onSnapshot call, counting from 0, so each restart shows up
  // under the next index.
  const listenerAt = (k: number) => mocked.onSnapshot.mock.calls[k] as unknown as Listener;
  const docSnap = (data: Record<string, unknown> | null) => ({
    id: 'u2',
    exists: () => data !== null,
    data: () => data ?? undefined,
  });

  it('is started again: the caller sees no error and no repeated result, then the next change', () => {
    const onNext = jest.fn();
    const onError = jest.fn();
    db.watchDoc('users', 'u2', onNext, onError);
    listenerAt(0)[1](docSnap({ nome: 'Caio' }));
    listenerAt(0)[2](aborted());
    // The restart is not made inside the error callback; it waits for a timer, which the next line
    // runs.
    expect(mocked.onSnapshot).toHaveBeenCalledTimes(1);
    jest.runOnlyPendingTimers();
    expect(mocked.onSnapshot).toHaveBeenCalledTimes(2);
    expect(listenerAt(1)[0]).toEqual(listenerAt(0)[0]);
    // The new listener first delivers the current document again. It is a new object with equal
    // content, so a comparison by identity would let the repeat through to the caller.
    listenerAt(1)[1](docSnap({ nome: 'Caio' }));
    listenerAt(1)[1](docSnap({ nome: 'Davi' }));
    expect(onNext.mock.calls).toEqual([
      [{ id: 'u2', data: { nome: 'Caio' } }],
      [{ id: 'u2', data: { nome: 'Davi' } }],
    ]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('is told to the caller when it keeps being aborted, or fails any other way', () => {
    const onError = jest.fn();
    db.watch('favoritos', { idUser: 'u1' }, jest.fn(), onError);
    // Each abort is followed by one restart and no result in between. Were the limit 2, listeners
    // 0 and 1 would be replaced silently, and the abort of listener 2 would reach onError.
    for (let k = 0; k < LISTEN_AGAIN_TIMES; k++) {
      listenerAt(k)[2](aborted());
      jest.runOnlyPendingTimers();
    }
    expect(onError).not.toHaveBeenCalled();
    listenerAt(LISTEN_AGAIN_TIMES)[2](aborted());
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'aborted' }));

    const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
    const onDenied = jest.fn();
    db.watch('favoritos', undefined, jest.fn(), onDenied);
    // The restarts used indexes up to LISTEN_AGAIN_TIMES, so this new watch is the next one.
    listenerAt(LISTEN_AGAIN_TIMES + 1)[2](denied);
    expect(onDenied).toHaveBeenCalledWith(denied);
    jest.runOnlyPendingTimers();
    // The first listen, its restarts and the denied watch make up the total, so neither the last
    // abort nor the denial led to another listen.
    expect(mocked.onSnapshot).toHaveBeenCalledTimes(LISTEN_AGAIN_TIMES + 2);
  });

  it('is not started again once the caller has stopped it', () => {
    const stopFirst = jest.fn();
    mocked.onSnapshot.mockReturnValueOnce(stopFirst);
    const stop = db.watchDoc('users', 'u2', jest.fn(), jest.fn());
    listenerAt(0)[2](aborted());
    // Stopping falls between the abort and the restart's timer. A restart that still went ahead
    // would leave a listener the caller has no way to end.
    stop();
    jest.runOnlyPendingTimers();
    expect(mocked.onSnapshot).toHaveBeenCalledTimes(1);
    // The aborted listener's own unsubscribe runs exactly once over the abort and the stop
    // together.
    expect(stopFirst).toHaveBeenCalledTimes(1);
  });
});
