import { OFFLINE_WAITING } from './offlineText';
import type { PlayerStateView } from './usePlayerState';

/**
 * What a change of the player's state says to a screen reader, or null for a change worth no
 * word (a load without a play, the same state again).
 */
export function announcementOf(before: PlayerStateView, now: PlayerStateView): string | null {
  const title = now.item?.title ?? before.item?.title ?? '';
  const named = (text: string) => (title ? `${text} ${title}` : text);
  const sameItem = before.item?.id === now.item?.id && before.item?.url === now.item?.url;
  if (now.view === before.view && sameItem) return null;
  switch (now.view) {
    case 'buffering':
      return named('Carregando');
    case 'playing':
      return named('Tocando');
    case 'paused':
      return before.view === 'playing' || before.view === 'buffering' ? 'Pausado' : null;
    case 'idle':
      return before.view === 'idle' ? null : 'Parado';
    case 'offline':
      return OFFLINE_WAITING;
    case 'error':
      return title ? `Não foi possível tocar ${title}.` : 'Não foi possível tocar.';
  }
}
