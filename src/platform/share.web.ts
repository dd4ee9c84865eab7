import { logFailure } from '@/lib/log';

import { showAlert } from './alert';
import { showToast } from './toast';
import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

/**
 * The browser's own share sheet where it has one; otherwise the link goes to the clipboard, and
 * where even that is refused the customer is shown the link to copy.
 */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  const data = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the customer's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      logFailure('share', error);
    }
  }
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(url);
    showToast('Link copiado');
    return 'copied';
  } catch (error) {
    logFailure('copy link', error);
    showAlert('Compartilhar', url, [{ text: 'OK' }]);
    return 'shown';
  }
}
