type IdleWindow = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => void;
};

/** At the latest this long after the first screen took input, even on a page never idle. */
const IDLE_TIMEOUT_MS = 2000;

let live = () => {};

/**
 * Settles once the first screen takes input and the page is then idle: what the first screen
 * does without (the database's code) is fetched after it, never in its way.
 */
export const startLive = new Promise<void>((resolve) => (live = resolve));

/** The first screen takes input; `idle` waits for the page to be idle first. */
export function markStartLive(idle = false): void {
  const page = globalThis as IdleWindow;
  if (idle && page.requestIdleCallback)
    page.requestIdleCallback(live, { timeout: IDLE_TIMEOUT_MS });
  else live();
}
