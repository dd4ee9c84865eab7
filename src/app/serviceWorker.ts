/** The phone has no service worker: nothing to register. */
export function registerServiceWorkerWhenIdle(): void {}
