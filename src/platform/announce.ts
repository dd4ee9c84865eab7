import { AccessibilityInfo } from 'react-native';

/**
 * Polite announcements for screen readers. On the web they go to the one live region the app
 * mounts (`LiveRegion`); on a phone to the platform's own announcement.
 */

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export function announce(message: string): void {
  if (listeners.size === 0) {
    AccessibilityInfo.announceForAccessibilityWithOptions?.(message, { queue: true });
    return;
  }
  for (const listener of listeners) listener(message);
}

/** The live region's own subscription; the others only announce. */
export function onAnnouncement(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
