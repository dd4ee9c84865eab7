/** @jest-environment jsdom */
import { AppRegistry } from 'react-native';

import { mountApp } from '@/app/mountApp.web';
import { PRERENDERED_ATTRIBUTE, RESUME_ATTRIBUTE } from '@/lib/webNames';
import type { StartedBackend } from '@/session/backendAtStart';

/**
 * Never rendered, since runApplication is mocked; it only fills the parameter.
 */
const App = () => null;

/** Whether the app was run over the root and with which `hydrate`, once it has been. */
function runs() {
  const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => {});
  const done = new Promise<boolean>((resolve) =>
    run.mockImplementation((_name, parameters) => {
      expect(parameters.rootTag).toBe(document.getElementById('root'));
      resolve(Boolean(parameters.hydrate));
    }),
  );
  return { run, done };
}

afterEach(() => jest.restoreAllMocks());

/**
 * The resume mark sits on the html element, which outlives a new body, so it is set or cleared for
 * each page.
 */
function page({ prerendered, resume }: { prerendered: boolean; resume: boolean }) {
  document.documentElement.toggleAttribute(RESUME_ATTRIBUTE, resume);
  document.body.innerHTML = `<div id="root" ${prerendered ? PRERENDERED_ATTRIBUTE : ''}><div>Login</div></div>`;
}

const opened = (): StartedBackend => ({
  promise: Promise.resolve({} as never),
  backend: {} as never,
  sessionStored: false,
});
/**
 * The extra catch keeps the rejection from counting as unhandled before mountApp attaches its own
 * handlers; the promise returned is still the rejected one.
 */
const failed = (): StartedBackend => {
  const promise = Promise.reject(new Error('unreachable'));
  promise.catch(() => {});
  return { promise, backend: null, sessionStored: null };
};

describe('mounting over the prerendered Login', () => {
  it('mounts at once on a page without prerendered markup', () => {
    page({ prerendered: false, resume: false });
    const { run, done } = runs();
    mountApp(opened(), App);
    // Checked without awaiting: with no prerendered mark, mountApp does not wait for the backend's
    // promise.
    expect(run).toHaveBeenCalledTimes(1);
    return expect(done).resolves.toBe(false);
  });

  // Columns are the start, the resume mark, whether the address opens at Login, and the expected
  // hydrate. Hydration needs an open backend, no mark and the Login address together, so only the
  // first row gives true; each other row breaks one condition.
  it.each([
    ['the backend open, no stored session', opened, false, true, true],
    // Its first render is that screen, not the prerendered Login.
    ["no stored session, a screen's address", opened, false, false, false],
    ['a stored session', opened, true, true, false],
    ['a backend that failed to open', failed, false, true, false],
  ] as const)(
    '%s: takes the markup over = %s',
    async (_name, started, resume, atLogin, hydrate) => {
      page({ prerendered: true, resume });
      const root = document.getElementById('root')!;
      const { done } = runs();
      mountApp(started(), App, () => atLogin);
      expect(await done).toBe(hydrate);
      // Drawn afresh over an empty root; taken over with the markup in place.
      expect(root.textContent).toBe(hydrate ? 'Login' : '');
      expect(root.hasAttribute(PRERENDERED_ATTRIBUTE)).toBe(false);
    },
  );
});

describe("when the database's code may be fetched", () => {
  /** mountApp and the start's gate, fresh: the gate opens once per page. */
  function fresh() {
    // Both modules come from one isolated registry, so the mount under test and the promise
    // observed share the same gate, still shut.
    let modules!: { mount: typeof mountApp; live: Promise<void> };
    jest.isolateModules(() => {
      modules = {
        mount: jest.requireActual('@/app/mountApp.web').mountApp,
        live: jest.requireActual('@/app/startLive').startLive,
      };
    });
    return modules;
  }
  // A promise cannot be asked whether it has settled, so this gives its callback until the next
  // timer task and reports whether it ran. A shut gate gives false instead of hanging the test.
  const isOpen = async (gate: Promise<void>) => {
    let open = false;
    void gate.then(() => (open = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return open;
  };

  // The first two rows open the gate because they do not hydrate. The third does hydrate, yet its
  // stored record alone is enough to open it.
  it.each([
    ['a stored session', true, true, false],
    ["no session, a screen's address", false, false, false],
    ['a record stored after the mark', false, true, true],
  ] as const)('%s: at once', async (_name, resume, atLogin, stored) => {
    page({ prerendered: true, resume });
    // A Login taken over stays busy: only what is decided at the start opens the gate.
    document.getElementById('root')!.innerHTML = '<div role="progressbar"></div>';
    const { done } = runs();
    const { mount, live } = fresh();
    mount({ ...opened(), sessionStored: stored }, App, () => atLogin);
    await done;
    expect(await isOpen(live)).toBe(true);
  });

  it('the Login without a record: once it is live, its spinner gone', async () => {
    page({ prerendered: true, resume: false });
    const root = document.getElementById('root')!;
    root.innerHTML = '<div role="progressbar"></div><input placeholder="Seu CPF" />';
    const { done } = runs();
    const { mount, live } = fresh();
    mount(opened(), App, () => true);
    expect(await done).toBe(true);
    // The app has already been run over the markup, but the spinner still counts as busy, so the
    // gate stays shut.
    expect(await isOpen(live)).toBe(false);
    // The removal wakes the observer that mountApp left on the root; it finds no spinner and opens
    // the gate.
    root.querySelector('[role="progressbar"]')!.remove();
    expect(await isOpen(live)).toBe(true);
  });
});
