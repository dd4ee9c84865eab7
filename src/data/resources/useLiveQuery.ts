import { useEffect, useEffectEvent, useState } from 'react';

import { logFailure } from '@/lib/log';

import { useBackend } from '../BackendContext';
import type { Where } from '../db/database';
import { decodeDocs, type Decoder } from './decoder';

export interface LiveList<T> {
  /** The decoded documents of the last result, in the delivered order; empty until the first. */
  entries: T[];
  /** True until the first result (or a failure) arrives: loading, as opposed to empty. */
  loading: boolean;
  /** At least one result has arrived, so the entries are the collection's (maybe empty). */
  received: boolean;
  /** The query failed; the entries stay as they were. */
  failed: boolean;
}

const START: LiveList<never> = { entries: [], loading: true, received: false, failed: false };

// JSON would drop a condition whose value is undefined and so widen the query to every
// document; kept through the key, it reaches the database, which refuses it.
const UNDEFINED = '\u0000undefined';

const keyOf = (where: Where | undefined) =>
  JSON.stringify(where ?? null, (_field, value: unknown) =>
    value === undefined ? UNDEFINED : value,
  );

function whereOf(key: string): Where | undefined {
  const parsed = JSON.parse(key) as Record<string, unknown> | null;
  if (parsed === null) return undefined;
  return Object.fromEntries(
    Object.entries(parsed).map(([field, value]) => [
      field,
      value === UNDEFINED ? undefined : value,
    ]),
  );
}

/**
 * Follows a live query while the component is mounted; every result rebuilds the whole list in
 * one state change. Documents that cannot be decoded are left out (see decodeDocs). `onResult`
 * hears every result as well, for screens that act on a change (start a playlist, move a
 * carousel); its latest version is called, and a new one does not subscribe again.
 */
export function useLiveQuery<T>(
  decoder: Decoder<T>,
  where?: Where,
  onResult?: (entries: T[]) => void,
): LiveList<T> {
  const { db } = useBackend();
  const { collection } = decoder;
  const whereKey = keyOf(where);
  const queryKey = `${collection} ${whereKey}`;
  // Kept with the query it belongs to: a new condition is loading until its own first result.
  const [state, setState] = useState<{ query: string; list: LiveList<T> }>({
    query: queryKey,
    list: START,
  });

  const decode = useEffectEvent((docs: Parameters<typeof decodeDocs>[1], seen: Set<string>) =>
    decodeDocs(decoder, docs, seen),
  );
  const tell = useEffectEvent((entries: T[]) => onResult?.(entries));

  useEffect(() => {
    const query = `${collection} ${whereKey}`;
    const reported = new Set<string>();
    return db.watch(
      collection,
      whereOf(whereKey),
      (docs) => {
        const entries = decode(docs, reported);
        setState({ query, list: { entries, loading: false, received: true, failed: false } });
        tell(entries);
      },
      (error) => {
        logFailure(`live query on ${collection}`, error);
        setState((current) => ({
          query,
          list: {
            ...(current.query === query ? current.list : START),
            loading: false,
            failed: true,
          },
        }));
      },
    );
  }, [db, collection, whereKey]);

  return state.query === queryKey ? state.list : START;
}
