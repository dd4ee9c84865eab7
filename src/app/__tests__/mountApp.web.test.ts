/** @jest-environment jsdom */
import { mountApp } from '@/app/mountApp.web';
import { PRERENDERED_ATTRIBUTE, RESUME_ATTRIBUTE } from '@/lib/webNames';
import type { StartedBackend } from '@/data/backendAtStart';

const hydrateFlag = () =>
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__;

function page({ prerendered, resume }: { prerendered: boolean; resume: boolean }) {
  document.documentElement.toggleAttribute(RESUME_ATTRIBUTE, resume);
  document.body.innerHTML = `<div id="root" ${prerendered ? PRERENDERED_ATTRIBUTE : ''}><div>Login</div></div>`;
  delete (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__;
}

const opened = (): StartedBackend => ({
  promise: Promise.resolve({} as never),
  backend: {} as never,
});
const failed = (): StartedBackend => {
  const promise = Promise.reject(new Error('unreachable'));
  promise.catch(() => {});
  return { promise, backend: null };
};

describe('mounting over the prerendered Login', () => {
  it('mounts at once on a page without prerendered markup', () => {
    page({ prerendered: false, resume: false });
    const mount = jest.fn();
    mountApp(opened(), mount);
    expect(mount).toHaveBeenCalledTimes(1);
    expect(hydrateFlag()).toBeUndefined();
  });

  it.each([
    ['the backend open, no stored session', opened, false, true],
    ['a stored session', opened, true, false],
    ['a backend that failed to open', failed, false, false],
  ] as const)('%s: takes the markup over = %s', async (_name, started, resume, hydrate) => {
    page({ prerendered: true, resume });
    const root = document.getElementById('root')!;
    const mounted = new Promise<void>((resolve) => mountApp(started(), resolve));
    await mounted;
    expect(hydrateFlag()).toBe(hydrate);
    // Drawn afresh over an empty root; taken over with the markup in place.
    expect(root.textContent).toBe(hydrate ? 'Login' : '');
    expect(root.hasAttribute(PRERENDERED_ATTRIBUTE)).toBe(false);
  });
});
