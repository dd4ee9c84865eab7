import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { EARLY_TAP_ATTRIBUTE, PRERENDERED_ATTRIBUTE, RESUME_ATTRIBUTE } from '@/lib/webNames';
import type { StartedBackend } from '@/session/backendAtStart';
import { routeOpenerEnabled } from '@/navigation/routeOpener';
import { opensAtLogin } from '@/routes/linking';

import { APP_NAME } from './appName';
import { registerServiceWorkerWhenIdle } from './serviceWorker';
import { markStartLive } from './startLive';

/** What the customer typed into a field of the prerendered page, and where the caret was. */
interface Typed {
  index: number;
  value: string;
  caret: number | null;
  focused: boolean;
}

const typedIn = (root: HTMLElement, input: HTMLInputElement): Typed => ({
  index: [...root.querySelectorAll('input')].indexOf(input),
  value: input.value,
  caret: input.selectionStart,
  focused: document.activeElement === input,
});

/**
 * Follows what is typed into the prerendered page until the app takes it over; returns the
 * fields that hold text, and stops following.
 */
function followTyping(root: HTMLElement): () => Typed[] {
  const typed = new Map<number, Typed>();
  const keep = (input: HTMLInputElement) => {
    const entry = typedIn(root, input);
    if (entry.index !== -1) typed.set(entry.index, entry);
  };
  root.querySelectorAll('input').forEach((input) => input.value !== '' && keep(input));
  const onInput = (event: Event) => {
    if (event.target instanceof HTMLInputElement) keep(event.target);
  };
  root.addEventListener('input', onInput, true);
  return () => {
    root.removeEventListener('input', onInput, true);
    return [...typed.values()].filter((entry) => entry.value !== '');
  };
}

const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');

/**
 * Hands a typed value to the field's owner as an input event: React takes it as the field's own
 * change (its value tracker first reset, so that it sees one), and the caret goes back in place,
 * moved by what the field's own formatting added.
 */
function handOver(input: HTMLInputElement, { value, caret, focused }: Typed) {
  input.value = '';
  nativeValue?.set?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (!focused) return;
  input.focus();
  if (caret === null) return;
  // The characters the formatting put in before the caret: count what precedes it as typed.
  const before = value.slice(0, caret).replace(/\D/g, '').length;
  let at = 0;
  for (let digits = 0; at < input.value.length && digits < before; at += 1) {
    if (/\d/.test(input.value[at])) digits += 1;
  }
  input.setSelectionRange(at, at);
}

/**
 * The prerendered Login is live once React has drawn it for itself: the spinner it shows until
 * its stored-session check is over is gone (that part of the page is hydrated a little after the
 * root, and its first render puts its own empty field back).
 */
function whenLive(root: HTMLElement, then: () => void) {
  const busy = () => root.querySelector('[role="progressbar"]') !== null;
  if (!busy()) {
    then();
    return;
  }
  const observer = new MutationObserver(() => {
    if (busy()) return;
    observer.disconnect();
    then();
  });
  observer.observe(root, { childList: true, subtree: true });
}

/** What was typed and tapped on the prerendered Login, handed to the live one. */
function takeOverInput(root: HTMLElement, typed: Typed[]) {
  const inputs = [...root.querySelectorAll('input')];
  for (const entry of typed) {
    const input = inputs[entry.index];
    if (input) handOver(input, entry);
  }
  const tapped = root.querySelector<HTMLElement>(`[${EARLY_TAP_ATTRIBUTE}]`);
  if (tapped) {
    tapped.removeAttribute(EARLY_TAP_ATTRIBUTE);
    tapped.click();
  }
}

/**
 * Once the freshly drawn Login is live (the prerendered page's field there, its stored-session
 * check over), hands it what was typed on the prerendered one; another screen gets nothing.
 */
function whenLoginDrawn(root: HTMLElement, field: string | null, then: () => void) {
  if (field === null) return;
  const live = () =>
    [...root.querySelectorAll('input')].some((input) => input.placeholder === field) &&
    root.querySelector('[role="progressbar"]') === null;
  if (live()) {
    then();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!live()) return;
    observer.disconnect();
    then();
  });
  observer.observe(root, { childList: true, subtree: true });
}

/**
 * The page may hold the Login the build prerendered. The app takes that markup over (hydration)
 * when its first render will draw the same: the backend open, no stored session and an address
 * that opens at Login; what the customer typed or tapped meanwhile is handed to the Login once it
 * is live. Until the backend is open the prerendered Login stays on screen. A stored session
 * draws afresh, over a root emptied first (the page's style kept the prerendered form out of
 * sight until then). A screen's address without a stored session draws afresh too: that screen
 * first, which then gives way to the Login, which gets what was typed.
 */
export function mountApp(
  started: StartedBackend,
  App: ComponentType,
  startsAtLogin: () => boolean = () =>
    opensAtLogin(location.pathname + location.search, routeOpenerEnabled()),
): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) throw new Error('the page has no element with id "root"');
  const run = (hydrate: boolean) => {
    AppRegistry.registerComponent(APP_NAME, () => App);
    AppRegistry.runApplication(APP_NAME, { rootTag: root, hydrate });
  };
  if (!root.hasAttribute(PRERENDERED_ATTRIBUTE)) {
    markStartLive();
    run(false);
    registerServiceWorkerWhenIdle();
    return;
  }
  const typing = followTyping(root);
  const go = () => {
    const resuming = document.documentElement.hasAttribute(RESUME_ATTRIBUTE);
    const signedOut = started.backend !== null && !resuming;
    const hydrate = signedOut && startsAtLogin();
    const typed = hydrate ? [] : typing();
    const field = root.querySelector('input')?.getAttribute('placeholder') ?? null;
    if (!hydrate) root.replaceChildren();
    root.removeAttribute(PRERENDERED_ATTRIBUTE);
    // A screen drawn afresh (a stored session, another address) needs the database at once, and
    // so does a Login that finds a record (one stored after the page's mark, or not known).
    if (!hydrate || started.sessionStored !== false) markStartLive();
    if (hydrate) {
      whenLive(root, () => {
        takeOverInput(root, typing());
        markStartLive(true);
        registerServiceWorkerWhenIdle();
      });
    } else if (signedOut && typed.length > 0) {
      whenLoginDrawn(root, field, () => takeOverInput(root, typed));
    }
    run(hydrate);
    if (!hydrate) registerServiceWorkerWhenIdle();
  };
  started.promise.then(go, go);
}
