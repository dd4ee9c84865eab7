import { SERVED_OFFLINE_ATTRIBUTE } from '@/lib/webNames';

/** How often an offline page asks whether the network is back. */
const PROBE_EVERY_MS = 2000;

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = true;
let started = false;
let probe: ReturnType<typeof setTimeout> | null = null;

function set(next: boolean) {
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(online));
  if (!online) scheduleProbe();
}

/**
 * Any answer from the page's own origin means the network is back. The service worker leaves
 * this request to the network (it keeps no address but the build's files and the page).
 */
function scheduleProbe() {
  if (probe !== null) return;
  probe = setTimeout(() => {
    probe = null;
    fetch('/', { method: 'HEAD', cache: 'no-store' }).then(
      () => set(true),
      () => {
        if (!online) scheduleProbe();
      },
    );
  }, PROBE_EVERY_MS);
}

/**
 * Offline when the browser says so, or when the service worker opened the kept page because the
 * network failed (a browser may still call itself online then).
 */
function start() {
  if (started || typeof window === 'undefined') return;
  started = true;
  const servedOffline = document.documentElement.hasAttribute(SERVED_OFFLINE_ATTRIBUTE);
  online = navigator.onLine !== false && !servedOffline;
  if (!online) scheduleProbe();
  window.addEventListener('offline', () => set(false));
  // The browser's word is checked: the first answer from the origin settles it.
  window.addEventListener('online', () => scheduleProbe());
}

/** Whether the app can reach the network, as far as it knows. */
export function isOnline(): boolean {
  start();
  return online;
}

/** Calls `listener` when the app goes on- or offline; returns the unsubscribe. */
export function subscribeOnline(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
