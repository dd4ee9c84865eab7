/*
 * Drives the offline line through a database double whose connection callback the test calls by
 * hand. Following the double hands over that callback, the test reports through it, and the
 * rendered line is then queried. Which database is followed is kept outside the component, so a
 * switch made after the render still reaches the line.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Database } from '@/data/db/database';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { followDatabase } from '@/data/db/reachability';

import { OfflineLine } from '../OfflineLine';

/** A database whose connection the test tells. */
function connectionDouble() {
  let tell: ((reachable: boolean) => void) | null = null;
  const stop = jest.fn();
  const db: Database = {
    ...createMemoryDatabase(),
    watchConnection(onChange) {
      tell = onChange;
      return stop;
    },
  };
  // Works only once followDatabase has called watchConnection; before that there is no callback to
  // call. The act wrapper applies the re-render before the next query.
  return { db, stop, tell: (reachable: boolean) => act(() => tell!(reachable)) };
}

describe('OfflineLine', () => {
  it('shows "Sem conexão" while the database cannot reach its server, and goes when it can', () => {
    const connection = connectionDouble();
    followDatabase(connection.db);
    render(<OfflineLine />);
    expect(screen.queryByText('Sem conexão')).toBeNull();
    connection.tell(false);
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    connection.tell(true);
    expect(screen.queryByText('Sem conexão')).toBeNull();
  });

  it('follows only the database opened last', () => {
    const first = connectionDouble();
    followDatabase(first.db);
    render(<OfflineLine />);
    first.tell(false);
    const second = connectionDouble();
    // Inside act because the line is already mounted and this switch changes what it shows.
    act(() => followDatabase(second.db));
    expect(first.stop).toHaveBeenCalledTimes(1);
    // A new database starts out reachable until it says otherwise.
    expect(screen.queryByText('Sem conexão')).toBeNull();
    second.tell(false);
    expect(screen.getByText('Sem conexão')).toBeTruthy();
  });
});
