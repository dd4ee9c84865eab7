/*
 * Renders the hook that follows a filtered collection and checks the list and flags it gives
 * through first result, later changes, a changed condition and errors. An empty list appears in
 * several of these states, so the tests always read it together with the flags. Favourites serve
 * as sample data because their `idUser` makes a natural condition. The spy on `watch` lets a test
 * count subscriptions while the real call still goes through.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { withFaults } from '@/testing/faultyDatabase';
import { testBackend } from '@/testing/renderScreen';

import { BackendProvider } from '../../BackendContext';
import type { Where } from '../../db/database';
import { getEstacoesFavoritasOnSnapShot } from '../favorites';
import { useLiveQuery } from '../useLiveQuery';

/**
 * The title doubles as the station's `id`; the document id is chosen separately by each test.
 */
const favourite = (idUser: string, title: string) => ({ idUser, id: title, title });

/**
 * The spy is put on the database that the provider really receives, after any fault wrapper; on
 * the inner one it could miss the hook's calls.
 */
function setup(collections = {}, faulty = false) {
  const base = testBackend(collections);
  const backend = faulty ? { ...base, db: withFaults(base.db, { watch: new Error('x') }) } : base;
  const watch = jest.spyOn(backend.db, 'watch');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider backend={backend}>{children}</BackendProvider>
  );
  return { backend, watch, wrapper };
}

const titles = (entries: { title: string }[]) => entries.map((e) => e.title);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('useLiveQuery', () => {
  it('tells loading from empty, then follows changes', async () => {
    const { backend, wrapper } = setup();
    const { result } = renderHook(
      () => useLiveQuery(getEstacoesFavoritasOnSnapShot, { idUser: 'u1' }),
      { wrapper },
    );
    // `entries` is [] both here and after the first result, so only `loading` and `received`
    // separate "not known yet" from "known to be empty".
    expect(result.current).toMatchObject({ loading: true, received: false, entries: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ received: true, failed: false, entries: [] });

    // The second write belongs to u2 and must not show up: the condition has to hold for later
    // changes as well as for the first result.
    await act(async () => {
      await backend.db.set('estacoesfavoritas', 'a', favourite('u1', 'Um'));
      await backend.db.set('estacoesfavoritas', 'b', favourite('u2', 'De outro'));
    });
    await waitFor(() => expect(titles(result.current.entries)).toEqual(['Um']));
  });

  it('calls the latest onResult with every result and subscribes once for new callbacks', async () => {
    const { backend, watch, wrapper } = setup({
      estacoesfavoritas: { a: favourite('u1', 'Um') },
    });
    const heard: string[][] = [];
    const { rerender } = renderHook(
      ({ tag }: { tag: string }) =>
        useLiveQuery(getEstacoesFavoritasOnSnapShot, { idUser: 'u1' }, (entries) =>
          heard.push([tag, ...titles(entries)]),
        ),
      { wrapper, initialProps: { tag: 'first' } },
    );
    // The first result has to be heard under the first tag before the re-render, otherwise it
    // could be delivered to the second callback.
    await waitFor(() => expect(heard).toEqual([['first', 'Um']]));
    rerender({ tag: 'second' });
    await act(async () => {
      await backend.db.set('estacoesfavoritas', 'b', favourite('u1', 'Dois'));
    });
    await waitFor(() => expect(heard[heard.length - 1]).toEqual(['second', 'Um', 'Dois']));
    // Each render passes a new callback and also a new `{ idUser: 'u1' }` object. One call to
    // `watch` therefore means that the subscription depends on the content of the condition, not
    // on object identity, while the callback is still the latest one.
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('a new condition is loading until its own first result', async () => {
    const { wrapper } = setup({
      estacoesfavoritas: { a: favourite('u1', 'Um'), b: favourite('u2', 'Dois') },
    });
    const { result, rerender } = renderHook(
      ({ idUser }: { idUser: string }) => useLiveQuery(getEstacoesFavoritasOnSnapShot, { idUser }),
      { wrapper, initialProps: { idUser: 'u1' } },
    );
    await waitFor(() => expect(titles(result.current.entries)).toEqual(['Um']));
    rerender({ idUser: 'u2' });
    // No wait comes before this check: the list of u1 may not be shown for even one render under
    // the condition for u2.
    expect(result.current).toMatchObject({ loading: true, entries: [] });
    await waitFor(() => expect(titles(result.current.entries)).toEqual(['Dois']));
  });

  it('a failing query stops loading, says so and logs the collection', async () => {
    const { wrapper } = setup({}, true);
    const { result } = renderHook(() => useLiveQuery(getEstacoesFavoritasOnSnapShot), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ failed: true, received: false, entries: [] });
    // Only the error's name follows the collection; its message, "x", is kept out of the line.
    expect(log).toHaveBeenCalledWith('live query on estacoesfavoritas failed: Error');
  });

  it('a condition without a value is refused, never widened to the whole collection', async () => {
    const { wrapper } = setup({ estacoesfavoritas: { a: favourite('u1', 'Um') } });
    // The value is undefined, as when no user is known yet. If the field were simply dropped from
    // the condition, the seeded favourite of u1 would come back; expecting `failed` with no
    // entries rules that out. No fault is injected here, so the failure comes from the condition
    // itself.
    const where: Where = { idUser: undefined };
    const { result } = renderHook(() => useLiveQuery(getEstacoesFavoritasOnSnapShot, where), {
      wrapper,
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ failed: true, entries: [] });
  });
});
