import { SERVED_OFFLINE_ATTRIBUTE } from '@/lib/webNames';

/** How often an offline page asks whether the network is back. */
const PROBE_EVERY_MS = 2000;
/**
 * How often a page in view that thinks itself online asks its origin: the browser says nothing
 * when the network is up but the server is gone, and a screen with nothing to load would show
 * itself connected until a reload.
 */
const HEARTBEAT_EVERY_MS = 5000;

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = true;
let started = false;
let probe: ReturnType<typeof setTimeout> | null = null;
let heartbeat: ReturnType<typeof setTimeout> | null = null;

function set(next: boolean) {
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(online));
  if (!online) scheduleProbe();
  else scheduleHeartbeat();
}

/** Only an answer counts; any answer, an error page too, shows the origin is there. */
const askOrigin = () => fetch('/', { method: 'HEAD', cache: 'no-store' });

function scheduleHeartbeat() {
  if (heartbeat !== null || !online) return;
  heartbeat = setTimeout(() => {
    heartbeat = null;
    if (!online) return;
    // A page out of view asks nothing; it asks again once it is back in view.
    if (document.visibilityState === 'hidden') return;
    askOrigin().then(
      () => scheduleHeartbeat(),
      () => set(false),
    );
  }, HEARTBEAT_EVERY_MS);
}

/**
 * Any answer from the page's own origin means the network is back. The service worker leaves
 * this request to the network (it keeps no address but the build's files and the page).
 */
function scheduleProbe() {
  if (probe !== null) return;
  probe = setTimeout(() => {
    probe = null;
    askOrigin().then(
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
  else scheduleHeartbeat();
  window.addEventListener('offline', () => set(false));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') scheduleHeartbeat();
  });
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
