import { useEffect, useState } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import { useBackend } from '@/data/BackendContext';
import { Collections } from '@/data/collections';
import type { DocData } from '@/data/database';
import { decodeDoc, getCollectionUsers, type User } from '@/data/documents';
import { logDebug, logFailure } from '@/lib/log';
import { showAlert } from '@/platform/alert';

/** The only fields the profile reads and writes; every other field of the document stays. */
export const PROFILE_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'photo',
  'celular',
  'cpf',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
/** A field the document lacks has no value here; its input shows the placeholder. */
export type ProfileForm = Partial<Record<ProfileField, string>>;

export function readProfile(user: User): ProfileForm {
  const form: ProfileForm = {};
  for (const field of PROFILE_FIELDS) {
    if (user[field] !== undefined) form[field] = user[field];
  }
  return form;
}

/** The named fields to write: each as typed, and those the document lacks and nobody typed left out. */
export function profileUpdate(form: ProfileForm): DocData {
  const fields: DocData = {};
  for (const field of PROFILE_FIELDS) {
    if (form[field] !== undefined) fields[field] = form[field];
  }
  return fields;
}

/**
 * loading: until the document is read, and for good when it is missing or the read failed
 * (`stuck` then); saving: while an update is written.
 */
export type ProfilePhase = 'loading' | 'form' | 'saving';

export function useUserProfile(userkey: string) {
  const { db } = useBackend();
  const navigation = useAppNavigation();
  const [phase, setPhase] = useState<ProfilePhase>('loading');
  const [stuck, setStuck] = useState(false);
  const [key, setKey] = useState<string | null>(null);
  const [form, setForm] = useState<ProfileForm>({});

  useEffect(() => {
    let live = true;
    db.get(Collections.users, userkey).then(
      (doc) => {
        if (!live) return;
        const user = decodeDoc(getCollectionUsers, doc);
        if (!user) {
          logDebug('Document does not exist!');
          setStuck(true);
          return;
        }
        setKey(user.key);
        setForm(readProfile(user));
        setPhase('form');
      },
      (error) => {
        logFailure('profile read', error);
        if (live) setStuck(true);
      },
    );
    return () => {
      live = false;
    };
  }, [db, userkey]);

  const inputValueUpdate = (value: string, field: ProfileField) =>
    setForm((current) => ({ ...current, [field]: value }));

  const updateUser = async () => {
    if (key === null || phase !== 'form') return;
    setPhase('saving');
    try {
      await db.update(Collections.users, key, profileUpdate(form));
    } catch (error) {
      // The form comes back with what was typed.
      logFailure('profile update', error);
      setPhase('form');
      return;
    }
    setPhase('form');
    showAlert('Parabéns', 'Seu perfil foi atualizado com sucesso!');
  };

  const deleteUser = async () => {
    if (key === null) return;
    try {
      await db.delete(Collections.users, key);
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
