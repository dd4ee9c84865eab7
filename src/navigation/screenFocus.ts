import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * Web: after a navigation the keyboard and a screen reader start at the new screen's level-1
 * heading, not at the page's body (a browser keeps focus where it was, on a node that may be
 * gone). Screens come in chunks of their own, so the heading is waited for a while.
 */

const WAIT_MS = 3000;
const EVERY_MS = 50;

type State = NavigationState | PartialState<NavigationState>;

export interface ScreenFocus {
  /** The screen shown when the container is ready: its heading keeps the page's focus as it is. */
  start(state: State | undefined): void;
  /** Called on every change of the stack: a new screen on top gets the focus on its heading. */
  follow(state: State | undefined): void;
}

/** One per navigation container: the screen it last showed, and the focus attempt under way. */
export function createScreenFocus(): ScreenFocus {
  let shownKey: string | undefined;
  let attempt = 0;
  return {
    start(state) {
      shownKey = topKey(state);
    },
    follow(state) {
      const key = topKey(state);
      // The same screen with new parameters (an address following it) is no navigation.
      if (key === shownKey) return;
      shownKey = key;
      if (Platform.OS !== 'web' || typeof document === 'undefined') return;
      const mine = ++attempt;
      const started = Date.now();
      const before = document.activeElement;
      const tryFocus = () => {
        if (mine !== attempt) return;
        // The focus moved on the new screen meanwhile (a Tab, a tap): it stays there.
        const now = document.activeElement;
        if (now && now !== before && now !== document.body && isShown(now as HTMLElement)) return;
        if (focusHeading(document) || Date.now() - started >= WAIT_MS) return;
        setTimeout(tryFocus, EVERY_MS);
      };
      // After the new screen has drawn.
      setTimeout(tryFocus, 0);
    },
  };
}

function topKey(state: State | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.key ?? route?.name;
}

const HEADINGS = 'h1, [role="heading"][aria-level="1"]';

/** Focuses the shown screen's level-1 heading; false while there is none to focus. */
export function focusHeading(doc: Document): boolean {
  // A dialog holds the focus until it is closed; someone typing keeps it too.
  if (doc.querySelector('[role="alertdialog"], [aria-modal="true"]')) return true;
  const active = doc.activeElement;
  if (active && /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName)) return true;
  const shown = [...doc.querySelectorAll<HTMLElement>(HEADINGS)].filter(isShown);
  const heading = shown.at(-1);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  const check = (element as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  if (check) return check.call(element);
  return element.getClientRects().length > 0;
}
