/*
 * Tests the registration against a fake page that queues load listeners and idle tasks until the
 * test releases them, so their order is fully under its control. That a registration was asked for
 * is remembered between calls, which is why it is reset before each case.
 */
import {
  registerServiceWorkerWhenIdle,
  resetServiceWorkerRegistration,
} from '@/app/serviceWorker.web';
import { SERVICE_WORKER_PATH } from '@/lib/webNames';

/** A page whose load and idle moments the test brings about. */
function fakePage(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  const idle: (() => void)[] = [];
  return {
    document: { readyState },
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    requestIdleCallback: (task: () => void) => idle.push(task),
    // Emptying the queue before running it means a listener runs once, and one added meanwhile
    // waits for the next call.
    load: () => listeners.splice(0).forEach((listener) => listener()),
    idle: () => idle.splice(0).forEach((task) => task()),
  };
}

beforeEach(resetServiceWorkerRegistration);

test('the worker is registered once the page has loaded and is idle, once', () => {
  const register = jest.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const page = fakePage('interactive');
  registerServiceWorkerWhenIdle({ register }, page as never);
  // Idle time before the load must not count: only the idle turn after it registers the worker.
  page.idle();
  expect(register).not.toHaveBeenCalled();
  page.load();
  expect(register).not.toHaveBeenCalled();
  page.idle();
  expect(register).toHaveBeenCalledWith(SERVICE_WORKER_PATH);

  registerServiceWorkerWhenIdle({ register }, page as never);
  page.load();
  page.idle();
  expect(register).toHaveBeenCalledTimes(1);
});

test('a refused registration is no failure of the page', async () => {
  const register = jest.fn(() => Promise.reject(new Error('insecure context')));
  // A page already complete needs no load event; the idle turn alone is enough.
  const page = fakePage('complete');
  registerServiceWorkerWhenIdle({ register }, page as never);
  page.idle();
  expect(register).toHaveBeenCalledTimes(1);
  await Promise.resolve();
});

test('a browser without service workers asks for nothing', () => {
  const page = fakePage('complete');
  expect(() => registerServiceWorkerWhenIdle(undefined, page as never)).not.toThrow();
});
