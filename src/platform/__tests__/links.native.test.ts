/*
 * Covers openLink on a phone, where the promise of Linking.openURL becomes a plain true or false.
 * The spy stands in for the system, so no app is opened.
 */
import { Linking } from 'react-native';

import { openLink } from '@/platform/links';

afterEach(() => jest.restoreAllMocks());

describe('openLink on a phone', () => {
  it('asks the system to open the link and reports that it did', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openLink('whatsapp://send?text=Ol%C3%A1&phone=5511999999999')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('whatsapp://send?text=Ol%C3%A1&phone=5511999999999');
  });

  it('reports false when no app takes the link', async () => {
    // A rejection must not reach the caller: openLink catches it and resolves to false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openLink('whatsapp://send?text=x&phone=55')).resolves.toBe(false);
  });
});
