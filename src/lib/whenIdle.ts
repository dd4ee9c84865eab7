/** What an idle callback is handed: how long the page stays idle. */
export interface IdleDeadline {
  timeRemaining(): number;
  /** Called because the time-out came, not because the page was idle. */
  readonly didTimeout?: boolean;
}

/** Where idle callbacks come from: the page, or a stand-in for it in tests. */
export type IdleScope = {
  requestIdleCallback?: (
    task: (deadline: IdleDeadline) => void,
    options: { timeout: number },
  ) => unknown;
};

/**
 * Runs `task` once the page is next idle, `timeout` ms at the latest; where there is no idle
 * callback (the phone, some browsers), after `fallbackMs`.
 */
export function whenIdle(
  task: (deadline?: IdleDeadline) => void,
  {
    timeout,
    fallbackMs = 0,
    scope = globalThis as IdleScope,
  }: { timeout: number; fallbackMs?: number; scope?: IdleScope },
): void {
  if (scope.requestIdleCallback) scope.requestIdleCallback(task, { timeout });
  else setTimeout(task, fallbackMs);
}
