import { SESSION_KEY } from '@/data/keyValue/sessionRecord';

/**
 * Calls `onSignedOut` when another tab of this browser removes the session record (a sign-out
 * there, or the site's data cleared). The browser tells every other tab of the same origin at
 * once; the tab that removed it is not told.
 */
export function watchSignOutElsewhere(onSignedOut: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const listener = (event: StorageEvent) => {
    const removed = event.key === SESSION_KEY && (event.newValue === null || event.newValue === '');
    const cleared = event.key === null;
    if (removed || cleared) onSignedOut();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
