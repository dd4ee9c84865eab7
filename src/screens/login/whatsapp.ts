// The chat the status alerts offer: only the sign-in's sending half shows them, so it travels
// with that half, not with the start.
import { Platform } from 'react-native';

import { showAlert } from '@/platform/alert';
import { openLink } from '@/platform/links';

export const WHATSAPP_MISSING = 'Verifique se o Whatsapp está instalado no seu dispositivo!';
/** On the web the chat opens in a new tab, which a browser may refuse. */
export const WHATSAPP_TAB_REFUSED =
  'Não foi possível abrir o WhatsApp. Permita que este site abra novas abas e tente de novo.';

/**
 * The chat link; the message is URL-encoded so that spaces, "&" or "#" reach the chat whole. The
 * phone opens the app; the web opens WhatsApp's own page, whose path takes the digits only.
 */
export function buildWhatsappLink(
  mensagem: string,
  numero: string,
  os: typeof Platform.OS = Platform.OS,
): string {
  if (os === 'web') {
    return `https://wa.me/55${numero.replace(/\D/g, '')}?text=${encodeURIComponent(mensagem)}`;
  }
  return `whatsapp://send?text=${encodeURIComponent(mensagem)}&phone=55${encodeURIComponent(numero)}`;
}

export async function sendMsg(mensagem: string, numero: string): Promise<void> {
  const opened = await openLink(buildWhatsappLink(mensagem, numero));
  if (!opened) showAlert(Platform.OS === 'web' ? WHATSAPP_TAB_REFUSED : WHATSAPP_MISSING);
}
