import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { PRERENDERED_ATTRIBUTE, RESUME_ATTRIBUTE } from '@/lib/webNames';
import type { StartedBackend } from '@/data/backendAtStart';

import { APP_NAME } from './appName';

/**
 * The page may hold the Login the build prerendered. The app takes that markup over (hydration)
 * when its first render will draw the same: the backend open and no stored session. Until the backend is open the prerendered Login
 * stays on screen. A stored session draws afresh, over a root emptied first (the page's style
 * kept the prerendered form out of sight until then).
 */
export function mountApp(started: StartedBackend, App: ComponentType): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) throw new Error('the page has no element with id "root"');
  const run = (component: ComponentType, hydrate: boolean) => {
    AppRegistry.registerComponent(APP_NAME, () => component);
    AppRegistry.runApplication(APP_NAME, { rootTag: root, hydrate });
  };
  if (!root.hasAttribute(PRERENDERED_ATTRIBUTE)) {
    run(App, false);
    return;
  }
  const go = () => {
    const resuming = document.documentElement.hasAttribute(RESUME_ATTRIBUTE);
    const hydrate = started.backend !== null && !resuming;
    if (!hydrate) root.replaceChildren();
    root.removeAttribute(PRERENDERED_ATTRIBUTE);
    run(App, hydrate);
  };
  started.promise.then(go, go);
}
