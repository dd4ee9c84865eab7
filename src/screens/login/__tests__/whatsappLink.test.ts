/*
 * Compares whole links for Android and the web, so parameter order and encoding both count.
 */
import { buildWhatsappLink } from '../whatsapp';

describe('the WhatsApp chat link', () => {
  // Unencoded, the & would end the text parameter and the # would start a fragment.
  const message = 'Olá, quero falar do meu contrato & plano #1';

  it.each([
    [
      'android',
      '11988887777',
      `whatsapp://send?text=${encodeURIComponent(message)}&phone=5511988887777`,
    ],
    ['web', '11988887777', `https://wa.me/5511988887777?text=${encodeURIComponent(message)}`],
    // Only digits reach the web address's path, whatever the settings document holds.
    [
      'web',
      '(11) 98888-7777/../x',
      `https://wa.me/5511988887777?text=${encodeURIComponent(message)}`,
    ],
  ] as const)('on %s, for %p', (os, number, link) => {
    // The explicit os overrides the Platform.OS default.
    expect(buildWhatsappLink(message, number, os)).toBe(link);
  });
});
