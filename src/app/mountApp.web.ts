import { PRERENDERED_ATTRIBUTE, RESUME_ATTRIBUTE } from '@/lib/webNames';
import type { StartedBackend } from '@/data/backendAtStart';

/**
 * The page may hold the Login the build prerendered. The app takes that markup over (hydration)
 * when its first render will draw the same: the backend open and no stored session. Until the
 * backend is open the prerendered Login stays on screen. A stored session draws afresh, over a
 * root emptied first (the page's style kept the prerendered form out of sight until then).
 */
export function mountApp(started: StartedBackend, mount: () => void): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root?.hasAttribute(PRERENDERED_ATTRIBUTE)) {
    mount();
    return;
  }
  const go = () => {
    const resuming = document.documentElement.hasAttribute(RESUME_ATTRIBUTE);
    const hydrate = started.backend !== null && !resuming;
    if (!hydrate) root.replaceChildren();
    root.removeAttribute(PRERENDERED_ATTRIBUTE);
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydrate;
    mount();
  };
  started.promise.then(go, go);
}
