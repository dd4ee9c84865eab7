import { SERVICE_WORKER_PATH } from '@/lib/webNames';
import { whenIdle, type IdleScope } from '@/lib/whenIdle';

/** At the latest this long after the page is live, even on a page that is never idle. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Registers the service worker once the first screen takes input and the page is idle: the
 * worker's start and its downloads (the whole build) then never compete with the start itself.
 * Called again, or where there is no worker, it does nothing.
 */
export function registerServiceWorkerWhenIdle(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
  page: IdleScope &
    Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> } = window,
): void {
  if (!container || asked) return;
  asked = true;
  const register = () => {
    container.register(SERVICE_WORKER_PATH).catch(() => {});
  };
  const later = () => whenIdle(register, { timeout: IDLE_TIMEOUT_MS, scope: page });
  if (page.document.readyState === 'complete') later();
  else page.addEventListener('load', later, { once: true });
}

let asked = false;

/** For tests: as if the page had just started. */
export function resetServiceWorkerRegistration(): void {
  asked = false;
}
