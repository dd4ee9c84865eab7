import { useEffect, useState } from 'react';

import type { Doc, Where } from './database';
import { useBackend } from './BackendContext';
import { logFailure } from '@/lib/log';

/**
 * Follows a live query while the component is mounted; every result rebuilds the whole list in
 * one state change. A failing query leaves the list as it was.
 */
export function useLiveQuery<T>(
  collection: string,
  where: Where | undefined,
  toEntry: (doc: Doc) => T,
): T[] {
  const { db } = useBackend();
  const [entries, setEntries] = useState<T[]>([]);
  const whereKey = JSON.stringify(where ?? null);
  useEffect(() => {
    const condition = JSON.parse(whereKey) as Where | null;
    return db.watch(
      collection,
      condition ?? undefined,
      (docs) => setEntries(docs.map(toEntry)),
      (error) => logFailure(`live query on ${collection}`, error),
    );
    // toEntry is a pure mapping; a new function identity must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, collection, whereKey]);
  return entries;
}
