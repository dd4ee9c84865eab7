import { createElement, useEffect, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { EARLY_TAP_ATTRIBUTE, PRERENDERED_ATTRIBUTE, RESUME_ATTRIBUTE } from '@/lib/webNames';
import type { StartedBackend } from '@/data/backendAtStart';

import { APP_NAME } from './appName';

interface EarlyField {
  input: HTMLInputElement;
  value: string;
  caret: number | null;
  focused: boolean;
}

/** What the customer typed into the prerendered form before the app owned it. */
function typedFields(root: HTMLElement): EarlyField[] {
  return [...root.querySelectorAll('input')]
    .filter((input) => input.value !== '')
    .map((input) => ({
      input,
      value: input.value,
      caret: input.selectionStart,
      focused: document.activeElement === input,
    }));
}

const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');

/**
 * Hands a typed value to the field's owner as an input event: React takes it as the field's own
 * change (its value tracker first reset, so that it sees one), and the caret goes back in place.
 */
function handOver({ input, value, caret, focused }: EarlyField) {
  const current = input.value || value;
  input.value = '';
  nativeValue?.set?.call(input, current);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (focused) input.focus();
  if (caret !== null && focused) {
    const at = Math.min(caret + (input.value.length - current.length), input.value.length);
    input.setSelectionRange(at, at);
  }
}

/** The app, and once React owns the page: the early input handed over, the early tap pressed. */
function takingOver(App: ComponentType, root: HTMLElement, fields: EarlyField[]): ComponentType {
  return function TakeOver() {
    useEffect(() => {
      for (const field of fields) if (field.input.isConnected) handOver(field);
      const tapped = root.querySelector<HTMLElement>(`[${EARLY_TAP_ATTRIBUTE}]`);
      tapped?.removeAttribute(EARLY_TAP_ATTRIBUTE);
      tapped?.click();
    }, []);
    return createElement(App);
  };
}

/**
 * The page may hold the Login the build prerendered. The app takes that markup over (hydration)
 * when its first render will draw the same: the backend open and no stored session; what was
 * typed or tapped meanwhile is handed to it. Until the backend is open the prerendered Login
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
    const fields = hydrate ? typedFields(root) : [];
    if (!hydrate) root.replaceChildren();
    root.removeAttribute(PRERENDERED_ATTRIBUTE);
    run(hydrate ? takingOver(App, root, fields) : App, hydrate);
  };
  started.promise.then(go, go);
}
