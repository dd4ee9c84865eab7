import type { StartedBackend } from '@/data/backendAtStart';

/** Phones: the host mounts the root at once. */
export function mountApp(_started: StartedBackend, mount: () => void): void {
  mount();
}
