import type { RouteName } from './routes';

type Preload = (route: RouteName) => Promise<void>;

let preload: Preload = () => Promise.resolve();

/** The composition root says how a route's screen code is fetched ahead of its first use. */
export function setScreenPreloader(next: Preload): void {
  preload = next;
}

/** Fetches a route's screen code ahead of its first use; resolves at once when it is here. */
export function preloadScreen(route: RouteName): Promise<void> {
  return preload(route);
}
