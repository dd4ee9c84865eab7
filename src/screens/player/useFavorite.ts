import { useEffect, useRef, useState } from 'react';

import { useBackend } from '@/data/BackendContext';
import {
  addDocument,
  checkFavorite,
  isCompleteKey,
  removeFavorite,
  watchFavorite,
  type FavoriteKind,
  type FavoriteKinds,
  type FavoriteRecords,
  type ResultRecord,
} from '@/data/resources/favorites';
import { logFailure } from '@/lib/log';
import { showToast } from '@/platform/toast';

// "adionada" (not "adicionada") is the agreed screen text, kept letter for letter.
export const favoriteToasts: {
  [Kind in FavoriteKind]: {
    added: string;
    addFailed: string;
    removed: string;
    removeFailed: string;
  };
} = {
  station: {
    added: 'Estação de Rádio adionada aos favoritos.',
    addFailed: 'Não foi possivel adionada Estação de Rádio aos favoritos.',
    removed: 'Estação de rádio removida dos favoritos.',
    removeFailed: 'Não foi possivel remover a Estação de Rádio dos favoritos.',
  },
  special: {
    added: 'Estação adionada aos favoritos.',
    addFailed: 'Não foi possivel adionada aos favoritos.',
    removed: 'Estação removida dos favoritos.',
    removeFailed: 'Não foi possivel remover dos favoritos.',
  },
};

/**
 * An add or removal the server has not confirmed by then has failed as far as the customer is
 * told: the spinner ends with the failure toast, and the heart asks the server again.
 */
export const CONFIRM_WITHIN_MS = 10_000;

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
  record: () => FavoriteRecords[Kind],
  notify: (message: string) => void = showToast,
): FavoriteButtonState {
  const { db } = useBackend();
  const [isFavorite, setFavorite] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const checkSeq = useRef(0);
  const keyText = JSON.stringify(key);
  // What is shown now, for answers that arrive after the customer moved on.
  const shown = useRef({ user, keyText });
  useEffect(() => {
    shown.current = { user, keyText };
  }, [user, keyText]);
  const toasts = favoriteToasts[kind];

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Colours the heart from a check, unless a newer check or action came in the meantime. */
  const check = (forUser: string, forKeyText: string) => {
    const currentKey = JSON.parse(forKeyText) as FavoriteKinds[Kind];
    if (!isCompleteKey(kind, forUser, currentKey)) return;
    const seq = ++checkSeq.current;
    void checkFavorite(db, kind, forUser, currentKey).then((result) => {
      // Only the newest check counts: an older station's answer must not colour the heart.
      if (!mounted.current || seq !== checkSeq.current || !result.statusResponse) return;
      setFavorite(Boolean(result.isFavorito));
    });
  };

  useEffect(() => {
    check(user, keyText);
    // `check` reads only what the dependencies name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, kind, user, keyText]);

  // While the screen is open the heart follows the favourites as they change, also when another
  // tab or device adds or removes one, so that a press acts on what is true at that moment.
  useEffect(() => {
    const currentKey = JSON.parse(keyText) as FavoriteKinds[Kind];
    if (!isCompleteKey(kind, user, currentKey)) return;
    return watchFavorite(
      db,
      kind,
      user,
      currentKey,
      (isFavorito) => {
        if (!mounted.current) return;
        // Newer than any check still running.
        checkSeq.current++;
        setFavorite(isFavorito);
      },
      (error) => logFailure('favourite watch', error),
    );
  }, [db, kind, user, keyText]);

  /** Checks again if the station the action was for is still the one shown. */
  const recheck = (forUser: string, forKeyText: string) => {
    if (!mounted.current) return;
    if (shown.current.user !== forUser || shown.current.keyText !== forKeyText) return;
    check(forUser, forKeyText);
  };

  const press = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const forUser = user;
    const forKeyText = keyText;
    const currentKey = JSON.parse(keyText) as FavoriteKinds[Kind];
    const removing = isFavorite;
    const action = removing
      ? removeFavorite(db, kind, user, currentKey)
      : addDocument(db, kind, record());
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const unconfirmed = new Promise<null>((resolve) => {
      deadline = setTimeout(() => resolve(null), CONFIRM_WITHIN_MS);
    });
    void Promise.race<ResultRecord | null>([action, unconfirmed]).then((result) => {
      clearTimeout(deadline);
      busyRef.current = false;
      if (!mounted.current) return;
      setBusy(false);
      // A check that was still running must not undo what this action did.
      checkSeq.current++;
      if (result?.statusResponse) {
        setFavorite(!removing);
        notify(removing ? toasts.removed : toasts.added);
        return;
      }
      notify(removing ? toasts.removeFailed : toasts.addFailed);
      if (result === null) {
        // The write may still be made, or may be lost: the heart follows what the server holds,
        // now and once the write has settled either way.
        recheck(forUser, forKeyText);
        void action.then(() => recheck(forUser, forKeyText));
      }
    });
  };

  return { isFavorite, busy, press };
}
