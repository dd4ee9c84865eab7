import { useEffect, useEffectEvent, useState } from 'react';

import { logFailure } from '@/lib/log';

import { useBackend } from '../BackendContext';
import type { Doc } from '../db/database';
import { decodeDoc, type Decoder } from './decoder';

export interface OneDocument<T> {
  /** The decoded document; null until the first answer, while there is none, or after a failure. */
  entry: T | null;
  /** True until the first answer (or a failure): loading, as opposed to missing. */
  loading: boolean;
  /** An answer has arrived, so a null entry means the document does not exist (now). */
  received: boolean;
  /** The read failed; the entry stays as it was. */
  failed: boolean;
}

const START: OneDocument<never> = { entry: null, loading: true, received: false, failed: false };
const IDLE: OneDocument<never> = { entry: null, loading: false, received: false, failed: false };

/**
 * Follows one document by id while the component is mounted, the way useLiveQuery follows a
 * list: every answer (the document, or null while there is none) in one state change, decoded by
 * the collection's decoder; another id is loading until its own first answer. A null or empty id
 * reads nothing. `onResult` hears every answer as well, for a screen that fills a form from it.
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
    const key = `${collection}/${id}`;
    return db.watchDoc(
      collection,
      id,
      (doc) => {
        const entry = decode(doc);
        setState({ key, doc: { entry, loading: false, received: true, failed: false } });
        tell(entry);
      },
      (error) => {
        // The message may name the document's path, and a user's id carries a CPF.
        logFailure(`read of one ${collection} document`, error);
        setState((current) => ({
          key,
          doc: { ...(current.key === key ? current.doc : START), loading: false, failed: true },
        }));
      },
    );
  }, [db, collection, id]);

  if (!readKey) return IDLE;
  return state.key === readKey ? state.doc : START;
}
