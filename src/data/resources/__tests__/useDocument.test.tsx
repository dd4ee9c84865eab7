/*
 * Renders the hook that follows one document inside a backend provider and checks the state it
 * reports over time. The flags keep four situations apart: nothing asked for, still loading,
 * answered, and failed. A null `entry` alone does not say which of them applies. Tests that change
 * data write to the same database object the hook watches, and wait for the hook to catch up.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { withFaults } from '@/testing/faultyDatabase';
import { testBackend } from '@/testing/renderScreen';

import { BackendProvider } from '../../BackendContext';
import type { Database } from '../../db/database';
import { getCollectionUsers } from '../users';
import { useDocument } from '../useDocument';

const users = { u1: { nome: 'Ana Lima', cpf: '1' }, u2: { nome: 'Bia', cpf: '2' }, bad: 7 };

/**
 * `wrap` lets a test put a faulty database in front of the seeded one. The backend is built once
 * per call, outside the component, so re-rendering passes the provider the same object and gives
 * the hook no reason to subscribe again.
 */
function setup(wrap: (db: Database) => Database = (db) => db) {
  const base = testBackend({ users } as never);
  const backend = { ...base, db: wrap(base.db) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider backend={backend}>{children}</BackendProvider>
  );
  return { backend, wrapper };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('useDocument', () => {
  // The last two rows end alike on purpose: the stored 7 cannot be decoded, and the hook reports
  // it as a received answer with no entry, not as a failure.
  it.each([
    ['a document', 'u1', { key: 'u1', nome: 'Ana Lima', cpf: '1' }],
    ['no such document', 'ghost', null],
    ['a document that cannot be shown', 'bad', null],
  ])('tells loading from the answer: %s', async (_case, id, entry) => {
    const onResult = jest.fn();
    const { wrapper } = setup();
    const { result } = renderHook(() => useDocument(getCollectionUsers, id, onResult), {
      wrapper,
    });
    // This runs straight after the first render, before any answer can arrive. `onResult` is then
    // expected exactly once, and for a missing document it is called too, with null.
    expect(result.current).toEqual({ entry: null, loading: true, received: false, failed: false });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual({ entry, loading: false, received: true, failed: false });
    expect(onResult.mock.calls).toEqual([[entry]]);
  });

  it('follows the document: written later, changed, deleted', async () => {
    const { backend, wrapper } = setup();
    const { result } = renderHook(() => useDocument(getCollectionUsers, 'u3'), { wrapper });
    // Waiting for the first answer before writing proves that null was reported for the absent u3;
    // written earlier, the document could already be in that answer.
    await waitFor(() => expect(result.current.received).toBe(true));
    expect(result.current.entry).toBeNull();
    await act(() => backend.db.set('users', 'u3', { nome: 'Caio' }));
    await waitFor(() => expect(result.current.entry).toEqual({ key: 'u3', nome: 'Caio' }));
    await act(() => backend.db.update('users', 'u3', { cpf: '3' }));
    await waitFor(() => expect(result.current.entry?.cpf).toBe('3'));
    await act(() => backend.db.delete('users', 'u3'));
    await waitFor(() => expect(result.current.entry).toBeNull());
  });

  it('reads nothing without an id', async () => {
    const { backend, wrapper } = setup();
    // The spy has to be in place before the render, since the hook would subscribe as it mounts.
    const watchDoc = jest.spyOn(backend.db, 'watchDoc');
    const { result } = renderHook(() => useDocument(getCollectionUsers, null), { wrapper });
    expect(result.current).toEqual({ entry: null, loading: false, received: false, failed: false });
    expect(watchDoc).not.toHaveBeenCalled();
  });

  it('a failed read is failed, not missing, and logged without the id', async () => {
    const { wrapper } = setup((db) => withFaults(db, { watch: new Error('offline') }));
    const { result } = renderHook(() => useDocument(getCollectionUsers, 'u1'), { wrapper });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current).toMatchObject({ entry: null, received: false, loading: false });
    // The whole line is matched, so neither the id u1 nor the error's message "offline" may appear
    // in it; only the error's name does.
    expect(log).toHaveBeenCalledWith('read of one users document failed: Error');
  });

  it('another id is loading until its own answer, and only its own counts', async () => {
    const { wrapper } = setup();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useDocument(getCollectionUsers, id),
      { wrapper, initialProps: { id: 'u1' } },
    );
    await waitFor(() => expect(result.current.entry?.key).toBe('u1'));
    rerender({ id: 'u2' });
    // Checked right after the re-render, without waiting: the entry of u1 must already be gone in
    // the render that asks for u2, or one user's data would show under another's id.
    expect(result.current).toMatchObject({ entry: null, loading: true });
    await waitFor(() => expect(result.current.entry?.nome).toBe('Bia'));
  });
});
