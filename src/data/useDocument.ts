import { useEffect, useEffectEvent, useState } from 'react';

import { logFailure } from '@/lib/log';

import { useBackend } from './BackendContext';
import type { Doc } from './database';
import { decodeDoc, type Decoder } from './documents';

export interface OneDocument<T> {
  /** The decoded document; null until it is read, when there is none, or when the read failed. */
  entry: T | null;
  /** True until the read has answered (or failed): loading, as opposed to missing. */
  loading: boolean;
  /** The read answered, so a null entry means the document does not exist. */
  received: boolean;
  /** The read failed; the entry stays null. */
  failed: boolean;
}

const START: OneDocument<never> = { entry: null, loading: true, received: false, failed: false };
const IDLE: OneDocument<never> = { entry: null, loading: false, received: false, failed: false };

/**
 * Reads one document by id while the component is mounted, the way useLiveQuery reads a list: one
 * state change per answer, decoded by the collection's decoder, and an answer for another id (or
 * after unmounting) dropped. A null or empty id reads nothing. `onResult` hears the answer as
 * well (null: no such document), for a screen that fills a form from it.
 */
export function useDocument<T>(
  decoder: Decoder<T>,
  id: string | null | undefined,
  onResult?: (entry: T | null) => void,
): OneDocument<T> {
  const { db } = useBackend();
  const { collection } = decoder;
  const readKey = id ? `${collection}/${id}` : null;
  // Kept with the id it belongs to: another id is loading until its own answer.
  const [state, setState] = useState<{ key: string | null; doc: OneDocument<T> }>({
    key: readKey,
    doc: START,
  });

  const decode = useEffectEvent((doc: Doc | null) => decodeDoc(decoder, doc));
  const tell = useEffectEvent((entry: T | null) => onResult?.(entry));

  useEffect(() => {
    if (!id) return;
    let current = true;
    const key = `${collection}/${id}`;
    db.get(collection, id).then(
      (doc) => {
        if (!current) return;
        const entry = decode(doc);
        setState({ key, doc: { entry, loading: false, received: true, failed: false } });
        tell(entry);
      },
      (error: unknown) => {
        logFailure(`read of one ${collection} document`, error);
        if (current) {
          setState({ key, doc: { entry: null, loading: false, received: false, failed: true } });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [db, collection, id]);

  if (!readKey) return IDLE;
  return state.key === readKey ? state.doc : START;
}
