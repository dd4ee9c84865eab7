import type { OnScreen } from './onScreenTypes';

const always: OnScreen = { onScreen: true, ref: () => {} };

/**
 * Whether a view is on screen. On the phone a screen that is not shown is paused by the system
 * and a view scrolled away costs nothing: always true there.
 */
export function useOnScreen(): OnScreen {
  return always;
}
