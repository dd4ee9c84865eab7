import { Platform, Share } from 'react-native';

import { logFailure } from '@/lib/log';

import { showToast } from './toast';
import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

/** Offers the link to the phone's share sheet (the customer picks the app, or cancels). */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  try {
    // Android shares the message only, so the link is the whole of it; iOS shares the link as one
    // (a message beside it would repeat it).
    const content = Platform.OS === 'ios' ? { url, title } : { message: url, title };
    await Share.share(content, { dialogTitle: 'Compartilhar' });
    return 'shared';
  } catch (error) {
    logFailure('share', error);
    showToast('Não foi possível compartilhar');
    return 'failed';
  }
}
