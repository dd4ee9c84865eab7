import { useRef, useState } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import { useBackend } from '@/data/BackendContext';
import {
  deleteUser as deleteUserDoc,
  readProfile,
  updateProfile,
  type ProfileField,
  type ProfileForm,
} from '@/data/resources/users';
import { useUser } from '@/data/resources/userHooks';
import { logDebug, logFailure } from '@/lib/log';
import { showAlert } from '@/platform/alert';

export type { ProfileField };

/** A write the database never confirms (out of reach) is given up after this. */
export const PROFILE_SAVE_TIMEOUT_MS = 15_000;
export const MSG_SAVE_UNCONFIRMED = 'Não foi possível salvar agora';

/**
 * loading: until the document is read, and for good when it is missing or the read failed
 * (`stuck` then); saving: while an update is written.
 */
export type ProfilePhase = 'loading' | 'form' | 'saving';

export function useUserProfile(userkey: string) {
  const { db } = useBackend();
  const navigation = useAppNavigation();
  const [phase, setPhase] = useState<ProfilePhase>('loading');
  const [key, setKey] = useState<string | null>(null);
  const [form, setForm] = useState<ProfileForm>({});
  // The form is filled from the first answer only: a later change must not undo what is typed.
  const filled = useRef(false);
  const read = useUser(userkey, (user) => {
    if (filled.current) return;
    if (!user) {
      logDebug('Document does not exist!');
      return;
    }
    filled.current = true;
    setKey(user.key);
    setForm(readProfile(user));
    setPhase('form');
  });
  const stuck = phase === 'loading' && (read.failed || (read.received && read.entry === null));

  const inputValueUpdate = (value: string, field: ProfileField) =>
    setForm((current) => ({ ...current, [field]: value }));

  const updateUser = async () => {
    if (key === null || phase !== 'form') return;
    setPhase('saving');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unconfirmed = new Promise<'unconfirmed'>((resolve) => {
      timer = setTimeout(() => resolve('unconfirmed'), PROFILE_SAVE_TIMEOUT_MS);
    });
    let outcome: 'saved' | 'unconfirmed';
    try {
      outcome = await Promise.race([
        updateProfile(db, key, form).then(() => 'saved' as const),
        unconfirmed,
      ]);
    } catch (error) {
      // The form comes back with what was typed.
      logFailure('profile update', error);
      setPhase('form');
      return;
    } finally {
      clearTimeout(timer);
    }
    // The form comes back with what was typed either way; a write still queued may land later.
    setPhase('form');
    if (outcome === 'unconfirmed') {
      logFailure('profile update', new Error(`not confirmed within ${PROFILE_SAVE_TIMEOUT_MS} ms`));
      showAlert(MSG_SAVE_UNCONFIRMED);
      return;
    }
    showAlert('Parabéns', 'Seu perfil foi atualizado com sucesso!');
  };

  const deleteUser = async () => {
    if (key === null) return;
    try {
      await deleteUserDoc(db, key);
    } catch (error) {
      logFailure('profile delete', error);
      return;
    }
    logDebug('Item removed from database');
    navigation.navigate('UserScreen');
  };

  // A tap outside the dialog closes it and deletes nothing.
  const openTwoButtonAlert = () =>
    showAlert(
      'Delete User',
      'Are you sure?',
      [
        { text: 'Yes', onPress: () => void deleteUser() },
        { text: 'No', style: 'cancel', onPress: () => logDebug('No item was removed') },
      ],
      { cancelable: true },
    );

  return { phase, stuck, form, inputValueUpdate, updateUser, openTwoButtonAlert };
}
