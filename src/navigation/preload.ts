import type { RouteName } from '@/routes/registry';

type Preload = (route: RouteName) => Promise<void>;

const nothingToFetch: Preload = () => Promise.resolve();

/**
 * Fetches a route's screen code ahead of its first use. The composition root says how (the lazy
 * screens live above this layer); until then, and after a reset, there is nothing to fetch.
 */
function createScreenPreloader() {
  let fetchCode = nothingToFetch;
  return {
    provide(next: Preload): void {
      fetchCode = next;
    },
    reset(): void {
      fetchCode = nothingToFetch;
    },
    preload(route: RouteName): Promise<void> {
      return fetchCode(route);
    },
  };
}

export const screenPreloader = createScreenPreloader();

/** Fetches a route's screen code ahead of its first use; resolves at once when it is here. */
export function preloadScreen(route: RouteName): Promise<void> {
  return screenPreloader.preload(route);
}
