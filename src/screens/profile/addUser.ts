/*
 * Holds the add-user form and stores it as one entry of the user list. Saving checks the name,
 * writes, then clears the form and opens UserScreen; a failed write is logged and leaves the typed
 * values and the screen in place for another try.
 */
import { useState } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import { useBackend } from '@/data/BackendContext';
import { addUserListEntry, type UserListEntry } from '@/data/resources/users';
import { logFailure } from '@/lib/log';
import { showAlert } from '@/platform/alert';

export type NewUser = UserListEntry;

const EMPTY: NewUser = { name: '', email: '', mobile: '' };
export const NAME_REQUIRED = 'Preencha pelo menos o seu nome!';

/** The add-user form: only the name is required; texts are stored as typed. */
export function useAddUser() {
  const { db } = useBackend();
  const navigation = useAppNavigation();
  const [form, setForm] = useState<NewUser>(EMPTY);
  const [isLoading, setIsLoading] = useState(false);

  // Builds on the current state, so two fields changed before the next render both survive.
  const inputValueUpdate = (value: string, field: keyof NewUser) =>
    setForm((current) => ({ ...current, [field]: value }));

  const storeUser = async () => {
    if (isLoading) return;
    // Only the empty string is refused; ' ' passes, since nothing is trimmed.
    if (form.name === '') {
      showAlert(NAME_REQUIRED);
      return;
    }
    setIsLoading(true);
    try {
      await addUserListEntry(db, form);
    } catch (error) {
      logFailure('add user', error);
      setIsLoading(false);
      return;
    }
    setForm(EMPTY);
    setIsLoading(false);
    navigation.navigate('UserScreen');
  };

  return { form, isLoading, inputValueUpdate, storeUser };
}
