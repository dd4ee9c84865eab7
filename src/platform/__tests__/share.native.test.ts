/*
 * Checks what `shareLink` hands to React Native's `Share.share`, spied on so that no sheet opens,
 * and the word it resolves to. A sheet that rejects does not make `shareLink` reject: the caller
 * gets 'failed' and the user a toast.
 */
import { Platform, Share } from 'react-native';

import { shareLink } from '@/platform/share';
import { showToast } from '@/platform/toast';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('shareLink on a phone', () => {
  it('offers the link to the share sheet: the whole message on Android, the link on iOS', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(shareLink('https://x.example/radio?id=7', 'Aurora FM')).resolves.toBe('shared');
    const link = 'https://x.example/radio?id=7';
    // The expected shape follows the platform the tests run as, so the same test serves both.
    expect(share).toHaveBeenCalledWith(
      Platform.OS === 'ios'
        ? { url: link, title: 'Aurora FM' }
        : { message: link, title: 'Aurora FM' },
      expect.anything(),
    );
  });

  it('says so when the sheet cannot open', async () => {
    // Keeps the log of the provoked failure out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareLink('https://x.example/radio?id=7', 'Aurora FM')).resolves.toBe('failed');
    expect(showToast).toHaveBeenCalledWith('Não foi possível compartilhar');
  });
});
