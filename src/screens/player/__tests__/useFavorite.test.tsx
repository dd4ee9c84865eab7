/*
 * Drives the favourite hook against an in-memory database behind a wrapper that holds adds and
 * deletes until the test lets them go, so a press can be left hanging for any span of fake time. A
 * test renders the heart, flushes the first read, presses, moves the clock and may then call
 * confirmLate. The unwrapped database plays the server: writes made to it directly are not held,
 * and queries on it show what was really stored. Flushes between the steps matter, because results
 * come through promise chains that moving the clock need not finish.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendProvider } from '@/data/BackendContext';
import type { Database, DocData } from '@/data/db/database';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { testBackend } from '@/testing/renderScreen';
import { stationFavorite } from '@/testing/favoriteFixtures';

import { CONFIRM_WITHIN_MS, favoriteToasts, useFavorite } from '../useFavorite';

const toasts = favoriteToasts.station;
const station = stationFavorite;

/**
 * A database whose adds and deletes the server does not confirm: nothing is written until the
 * test lets the held writes through (late), if ever.
 */
function unconfirming(db: Database) {
  const held: (() => void)[] = [];
  // The caller gets a promise that stays pending until the queued function runs, then settles with
  // the real write's result or error. The closure keeps the arguments, so a late write stores what
  // was passed at the press.
  const hold =
    <Args extends unknown[], T>(write: (...args: Args) => Promise<T>) =>
    (...args: Args) =>
      new Promise<T>((resolve, reject) => {
        held.push(() => void write(...args).then(resolve, reject));
      });
  // Reads stay unheld, so the hook can load the heart and look documents up while its writes hang.
  const wrapped: Database = {
    ...db,
    add: hold((collection: string, data: DocData) => db.add(collection, data)),
    delete: hold((collection: string, id: string) => db.delete(collection, id)),
  };
  // splice(0) empties the queue as it hands the writes over, so a second call runs none of them
  // twice. A write that starts after the call waits for the next one.
  return { db: wrapped, confirmLate: () => held.splice(0).forEach((write) => write()) };
}

/** Lets the promise chains behind a step run, timers left alone. */
const flush = () =>
  act(async () => {
    // One await gets past one link of a chain; ten rounds leave room for several links in a row.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The keys of favourites are document ids. The hook is rendered for user u1 and station s1, so a
 * seeded document must carry both values to fill the heart.
 */
function renderHeart(favourites: Record<string, DocData>) {
  const memory = createMemoryDatabase({ estacoesfavoritas: favourites });
  const server = unconfirming(memory);
  const notify = jest.fn();
  const backend = testBackend({}, { db: server.db });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider backend={backend}>{children}</BackendProvider>
  );
  const hook = renderHook(() => useFavorite('station', 'u1', { id: 's1' }, () => station, notify), {
    wrapper,
  });
  return { ...hook, memory, notify, confirmLate: server.confirmLate };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a favourite write the server does not confirm', () => {
  it.each([
    ['an add', {}, false, toasts.addFailed],
    ['a removal', { f1: { idUser: 'u1', id: 's1' } }, true, toasts.removeFailed],
  ])(
    '%s ends its spinner with the failure toast after 10 s; the heart keeps what the server holds',
    async (_case, favourites, heart, failed) => {
      const { result, memory, notify } = renderHeart(favourites);
      await flush();
      expect(result.current.isFavorite).toBe(heart);

      act(() => result.current.press());
      expect(result.current.busy).toBe(true);
      // One millisecond short of the limit nothing may have changed; the single millisecond added
      // next reaches it exactly, which pins the deadline from both sides.
      await act(async () => jest.advanceTimersByTime(CONFIRM_WITHIN_MS - 1));
      expect(result.current.busy).toBe(true);
      expect(notify).not.toHaveBeenCalled();

      await act(async () => jest.advanceTimersByTime(1));
      await flush();
      expect(result.current.busy).toBe(false);
      expect(notify.mock.calls).toEqual([[failed]]);
      expect(result.current.isFavorite).toBe(heart);
      // The write is still held, so the store has what it was seeded with: one document for the
      // removal, none for the add.
      expect(await memory.query('estacoesfavoritas')).toHaveLength(heart ? 1 : 0);
    },
  );

  it.each([
    ['an add', {}, true],
    ['a removal', { f1: { idUser: 'u1', id: 's1' } }, false],
  ])(
    '%s that the server makes after the toast turns the heart then',
    async (_case, favourites, after) => {
      const { result, notify, confirmLate } = renderHeart(favourites);
      await flush();
      act(() => result.current.press());
      await act(async () => jest.advanceTimersByTime(CONFIRM_WITHIN_MS));
      await flush();
      expect(result.current.isFavorite).toBe(!after);

      confirmLate();
      await flush();
      expect(result.current.isFavorite).toBe(after);
      // The customer was told once, and nothing more once it settled.
      expect(notify).toHaveBeenCalledTimes(1);
    },
  );

  it('a write confirmed in time shows only its success, and no failure at the deadline', async () => {
    const { result, notify, confirmLate } = renderHeart({});
    await flush();
    act(() => result.current.press());
    await act(async () => jest.advanceTimersByTime(CONFIRM_WITHIN_MS - 1));
    confirmLate();
    await flush();
    expect(result.current).toMatchObject({ busy: false, isFavorite: true });
    // Goes past the original deadline: a timer left running after the success would add a failure
    // toast and break the one-toast list below.
    await act(async () => jest.advanceTimersByTime(CONFIRM_WITHIN_MS));
    await flush();
    expect(notify.mock.calls).toEqual([[toasts.added]]);
  });
});

describe('a favourite changed elsewhere while the player is open', () => {
  // The toast belongs to the press that follows the outside change: a favourite removed elsewhere
  // leaves an empty heart, so the press adds it again.
  it.each([
    ['removed', { f1: { idUser: 'u1', id: 's1' } }, false, toasts.added],
    ['added', {}, true, toasts.removed],
  ])(
    'the heart follows it once %s, and a press acts on what is true then',
    async (_case, favourites, after, toast) => {
      const { result, memory, notify, confirmLate } = renderHeart(favourites);
      await flush();
      expect(result.current.isFavorite).toBe(!after);

      // Another tab or device: written straight to the server.
      await act(async () => {
        if (after) await memory.add('estacoesfavoritas', { idUser: 'u1', id: 's1' });
        else await memory.delete('estacoesfavoritas', 'f1');
      });
      await flush();
      expect(result.current.isFavorite).toBe(after);

      act(() => result.current.press());
      // A removal looks its documents up before it deletes them.
      await flush();
      // Called before the lookup had ended, this would find an empty queue, and the delete would
      // then stay held.
      confirmLate();
      await flush();
      expect(notify.mock.calls).toEqual([[toast]]);
      expect(result.current.isFavorite).toBe(!after);
      expect(await memory.query('estacoesfavoritas', { idUser: 'u1', id: 's1' })).toHaveLength(
        after ? 0 : 1,
      );
    },
  );

  it("another user's or another station's favourite leaves the heart as it is", async () => {
    const { result, memory } = renderHeart({});
    await flush();
    await act(async () => {
      // Each document matches in one field and differs in the other, so a filter on just the user
      // or just the station would turn the heart.
      await memory.add('estacoesfavoritas', { idUser: 'u2', id: 's1' });
      await memory.add('estacoesfavoritas', { idUser: 'u1', id: 's2' });
    });
    await flush();
    expect(result.current.isFavorite).toBe(false);
  });
});
