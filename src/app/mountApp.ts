import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { StartedBackend } from '@/session/backendAtStart';

/** Phones: the host mounts the root at once. */
export function mountApp(_started: StartedBackend, App: ComponentType): void {
  registerRootComponent(App);
}
