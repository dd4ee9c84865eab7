import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { useBackend } from '@/data/BackendContext';
import { showAlert } from '@/platform/alert';
import { openLink } from '@/platform/links';

import { createSignIn, initialSignInState, type SignIn, type SignInState } from './signIn';

export const WHATSAPP_MISSING = 'Verifique se o Whatsapp está instalado no seu dispositivo!';

/** The chat link; the message is URL-encoded so that spaces, "&" or "#" reach the chat whole. */
export function buildWhatsappLink(mensagem: string, numero: string): string {
  return `whatsapp://send?text=${encodeURIComponent(mensagem)}&phone=55${encodeURIComponent(numero)}`;
}

export async function sendMsg(mensagem: string, numero: string): Promise<void> {
  const opened = await openLink(buildWhatsappLink(mensagem, numero));
  if (!opened) showAlert(WHATSAPP_MISSING);
}

/** The Login screen's state and actions, over the backend from context. */
export function useSignIn(): { state: SignInState; signIn: SignIn } {
  const backend = useBackend();
  const navigation = useAppNavigation();
  const [state, setState] = useState(initialSignInState);
  const [signIn] = useState<SignIn>(() => {
    const created: SignIn = createSignIn({
      db: backend.db,
      store: backend.store,
      contracts: backend.contracts,
      settingsDocumentId: backend.settings.settingsDocumentId,
      replaceWithHome: (idUser) => navigation.replace('Home', { idUser }),
      hideKeyboard: () => Keyboard.dismiss(),
      showStatusAlert: (_kind, firstName, message) =>
        showAlert(`Antenção, ${firstName}`, message, [
          { text: 'Hoje não!', style: 'cancel' },
          {
            text: 'Entrar em contato agora!',
            onPress: () => {
              const current = created.getState();
              void sendMsg(current.mensagemWhatsaap, current.whatsaap);
            },
          },
        ]),
      onChange: setState,
    });
    return created;
  });

  useEffect(() => {
    signIn.start();
  }, [signIn]);

  return { state, signIn };
}
