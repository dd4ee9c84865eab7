import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import { preloadScreen } from '@/navigation/preload';
import { useBackend } from '@/data/BackendContext';
import { useSession } from '@/session/SessionProvider';
import { showAlert } from '@/platform/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';

import { loadSubmit } from './loadSignInSubmit';
import { createSignIn, initialSignInState, type SignIn, type SignInState } from './signIn';

/**
 * The Login screen's state and actions, over the backend from context. `resuming` holds from the
 * start until the stored-session check is over without opening Home: meanwhile the screen shows
 * its spinner and keeps the form out of sight, so that a stored session goes to Home without it.
 * `submit` signs in once at a time: `sending` holds until the contract API has answered, and a
 * tap or Enter meanwhile sends nothing.
 */
export function useSignIn(): {
  state: SignInState;
  signIn: SignIn;
  resuming: boolean;
  submit: () => void;
  sending: boolean;
} {
  const backend = useBackend();
  const session = useSession();
  const navigation = useAppNavigation();
  const [state, setState] = useState(initialSignInState);
  // The first Login knows from the start whether a record is stored: without one, the form
  // shows at once.
  const [resuming, setResuming] = useState(() => session.takeStoredAtStart() !== false);
  const [signIn, homeAsked] = useState(() => {
    const asked = { current: false };
    // Home's code is fetched first, so that Login (and its spinner) stays until Home can show.
    const replaceWithHome = (idUser: string) => {
      asked.current = true;
      // A link that asked for a station before the sign-in opens its player, Home under it.
      const linked = session.takeDestination();
      const replace = () => {
        if (!linked) return navigation.replace('Home', { idUser });
        navigation.startWith([
          { name: 'Home', params: { idUser } },
          { name: linked.route, params: { id: linked.id, user: idUser } },
        ]);
      };
      preloadScreen('Home').then(replace, replace);
    };
    const created: SignIn = createSignIn({
      db: backend.db,
      session,
      contracts: backend.contracts,
      settingsDocumentId: backend.settings.settingsDocumentId,
      replaceWithHome,
      hideKeyboard: () => Keyboard.dismiss(),
      showStatusAlert: (_kind, firstName, message) =>
        showAlert(`Antenção, ${firstName}`, message, [
          { text: 'Hoje não!', style: 'cancel' },
          {
            text: 'Entrar em contato agora!',
            onPress: () => {
              const current = created.getState();
              // Here already: the alert came from the half that sends the CPF.
              void loadSubmit().then((m) => m.sendMsg(current.mensagemWhatsaap, current.whatsaap));
            },
          },
        ]),
      onChange: setState,
    });
    return [created, asked] as const;
  })[0];

  useEffect(() => {
    // A stored record most likely opens Home: its code comes beside the resume's own reads.
    if (resuming) void preloadScreen('Home').catch(() => {});
    let live = true;
    const over = () => {
      if (live && !homeAsked.current) setResuming(false);
    };
    signIn.start().then(over, over);
    return () => {
      live = false;
    };
    // Once, as the screen mounts: `resuming` is then whether a record may be stored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signIn, homeAsked]);

  // A welcome banner means Home follows in 3500 ms: its code comes meanwhile.
  useEffect(() => {
    if (state.successBanner) void preloadScreen('Home').catch(() => {});
  }, [state.successBanner]);

  const { run: submit, busy: sending } = useSingleFlight(() => signIn.signInApp());

  return { state, signIn, resuming, submit, sending };
}
