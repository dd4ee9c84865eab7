import { SERVED_OFFLINE_ATTRIBUTE } from '@/lib/webNames';

import { createConnectivity, type NetworkSource } from './connectivityCore';

/** How often an offline page asks whether the network is back. */
const PROBE_EVERY_MS = 2000;
/**
 * How often a page in view that thinks itself online asks its origin: the browser says nothing
 * when the network is up but the server is gone, and a screen with nothing to load would show
 * itself connected until a reload.
 */
const HEARTBEAT_EVERY_MS = 5000;

/**
 * The browser's online and offline events, checked against the page's own origin: any answer
 * from it means the network is back. The service worker leaves this request to the network (it
 * keeps no address but the build's files and the page). Offline also when the service worker
 * opened the kept page because the network failed (a browser may still call itself online then).
 */
function browserSource(): NetworkSource | null {
  if (typeof window === 'undefined') return null;
  return {
    start(report) {
      window.addEventListener('offline', () => report(false));
      window.addEventListener('online', () => report(true));
      const servedOffline = document.documentElement.hasAttribute(SERVED_OFFLINE_ATTRIBUTE);
      return navigator.onLine !== false && !servedOffline;
    },
    probe: () => fetch('/', { method: 'HEAD', cache: 'no-store' }).then(() => true),
    probeEveryMs: PROBE_EVERY_MS,
    heartbeatEveryMs: HEARTBEAT_EVERY_MS,
    inView: () => document.visibilityState !== 'hidden',
    watchView(back) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') back();
      });
    },
  };
}

const connectivity = createConnectivity(browserSource);

/** Whether the app can reach the network, as far as it knows. */
export const isOnline = (): boolean => connectivity.isOnline();

/** Calls `listener` when the app goes on- or offline; returns the unsubscribe. */
export const subscribeOnline = (listener: (online: boolean) => void): (() => void) =>
  connectivity.subscribe(listener);
