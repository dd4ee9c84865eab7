import { createBackend, type Backend } from './backend';
import { SESSION_KEY } from './session';

/** The backend being opened since the bundle ran; `backend` is set once it is open. */
export interface StartedBackend {
  promise: Promise<Backend>;
  backend: Backend | null;
}

let sessionStored: boolean | null = null;

/**
 * Starts opening the backend as the bundle runs, ahead of React's first render, and notes whether
 * a session record is stored. With the bootstrap inlined in the page both are there before that
 * render, so the app shows Login at once, and the first Login knows whether to show its form.
 */
export function openBackendAtStart(open: () => Promise<Backend> = createBackend): StartedBackend {
  const started: StartedBackend = { promise: Promise.resolve(null as never), backend: null };
  started.promise = open().then(async (backend) => {
    try {
      sessionStored = Boolean(await backend.store.getItem(SESSION_KEY));
    } catch {
      sessionStored = null;
    }
    started.backend = backend;
    return backend;
  });
  // The gate reports a failure; nothing is left unhandled meanwhile.
  started.promise.catch(() => {});
  return started;
}

/**
 * Whether a session record was stored when the app started: true, false, or null when unknown.
 * Told once, to the first Login; later ones check the store like any other.
 */
export function takeSessionAtStart(): boolean | null {
  const told = sessionStored;
  sessionStored = null;
  return told;
}
