import { useState } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import { useBackend } from '@/data/BackendContext';
import { writeEmailAccount } from '@/data/resources/users';
import { logFailure } from '@/lib/log';
import { showAlert } from '@/platform/alert';
import { useSession } from '@/session/SessionProvider';

export const TITLE = 'Opssss!';
export const EMPTY_EMAIL = 'Por favor digite seu melhor e-mail!';
export const SHORT_PASSWORD = 'A senha deve ter no minimo 6 caracters!';
export const REFUSED = 'seu usuário e senha estão errados!';
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The inputs are texts, or no value at all after a failure: then the button stays disabled until
 * something is typed into each again.
 */
export interface RegistroState {
  email: string | null;
  password: string | null;
  failed: boolean;
  /** An account creation is on its way; a second press would race it. */
  sending: boolean;
}

export const INITIAL_REGISTRO: RegistroState = {
  email: '',
  password: '',
  failed: false,
  sending: false,
};

export const canCreate = (state: RegistroState) =>
  state.email !== null && state.password !== null && !state.sending;

/** What is refused before anything is sent: the message and the input it empties. */
export function checkInputs(
  email: string,
  password: string,
): { message: string; clear: 'email' | 'password' } | null {
  if (email === '') return { message: EMPTY_EMAIL, clear: 'email' };
  if (password.length < MIN_PASSWORD_LENGTH) return { message: SHORT_PASSWORD, clear: 'password' };
  return null;
}

/** State and the `createAccount` action of the registration screen. */
export function useRegistro() {
  const { auth, db } = useBackend();
  const navigation = useAppNavigation();
  const session = useSession();
  const [state, setState] = useState(INITIAL_REGISTRO);

  const setEmail = (email: string) => setState((s) => ({ ...s, email }));
  const setPassword = (password: string) => setState((s) => ({ ...s, password }));

  const createAccount = async () => {
    const { email, password } = state;
    if (email === null || password === null || state.sending) return;
    const refusal = checkInputs(email, password);
    if (refusal) {
      showAlert(TITLE, refusal.message);
      setState((s) => ({ ...s, [refusal.clear]: '' }));
      return;
    }
    setState((s) => ({ ...s, sending: true }));
    let user;
    try {
      user = await auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      logFailure('account creation', error);
      setState((s) => ({ ...s, sending: false, failed: true, email: null, password: null }));
      showAlert(TITLE, REFUSED);
      return;
    }
    // Not awaited: Home opens whether or not the document is written.
    writeEmailAccount(db, user.uid, email).catch((error) =>
      logFailure('e-mail account document', error),
    );
    // The password is not kept once it has done its work.
    setState((s) => ({ ...s, sending: false, password: '' }));
    session.noteSignedIn(user.uid);
    navigation.navigate('Home', { idUser: user.uid, emailUser: user.email ?? email });
  };

  return { state, setEmail, setPassword, createAccount };
}
