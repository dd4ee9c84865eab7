import { useEffect, useRef, useState } from 'react';

import { useBackend } from '@/data/BackendContext';
import type { DocData } from '@/data/database';
import { showToast } from '@/platform/toast';

import {
  addDocument,
  checkFavorite,
  favoriteKinds,
  removeFavorite,
  type FavoriteKind,
  type FavoriteKinds,
} from './favorites';

export interface FavoriteButtonState {
  isFavorite: boolean;
  busy: boolean;
  /** Removes when the flag is set, adds otherwise; ignored while an add or removal runs. */
  press(): void;
}

/**
 * The heart button's state for the shown station. `record` builds the document an add writes;
 * the check runs again whenever the user or the key changes, once all of them are present.
 */
export function useFavorite<Kind extends FavoriteKind>(
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
  record: () => DocData,
  notify: (message: string) => void = showToast,
): FavoriteButtonState {
  const { db } = useBackend();
  const [isFavorite, setFavorite] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const checkSeq = useRef(0);
  const keyText = JSON.stringify(key);
  const rules = favoriteKinds[kind];

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const currentKey = JSON.parse(keyText) as FavoriteKinds[Kind];
    if (!(rules.complete as (u: string, k: FavoriteKinds[Kind]) => boolean)(user, currentKey)) {
      return;
    }
    const seq = ++checkSeq.current;
    void checkFavorite(db, kind, user, currentKey).then((result) => {
      // Only the newest check counts: an older station's answer must not colour the heart.
      if (!mounted.current || seq !== checkSeq.current || !result.statusResponse) return;
      setFavorite(Boolean(result.isFavorito));
    });
  }, [db, kind, user, keyText, rules]);

  const press = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const currentKey = JSON.parse(keyText) as FavoriteKinds[Kind];
    const removing = isFavorite;
    const action = removing
      ? removeFavorite(db, kind, user, currentKey)
      : addDocument(db, rules.collection, record());
    void action.then((result) => {
      busyRef.current = false;
      if (!mounted.current) return;
      setBusy(false);
      // A check that was still running must not undo what this action did.
      checkSeq.current++;
      if (result.statusResponse) {
        setFavorite(!removing);
        notify(removing ? rules.toasts.removed : rules.toasts.added);
      } else {
        notify(removing ? rules.toasts.removeFailed : rules.toasts.addFailed);
      }
    });
  };

  return { isFavorite, busy, press };
}
