import { createBackend, type Backend } from '@/data/backend';
import { SESSION_KEY } from '@/data/keyValue/sessionRecord';

/** The backend being opened since the bundle ran; `backend` is set once it is open. */
export interface StartedBackend {
  promise: Promise<Backend>;
  backend: Backend | null;
  /**
   * Whether a session record was stored when the backend opened: true, false, or null when
   * unknown (not open yet, or the store failed). The session owner tells it to the first Login.
   */
  sessionStored: boolean | null;
}

/**
 * Starts opening the backend as the bundle runs, ahead of React's first render, and notes whether
 * a session record is stored. With the bootstrap inlined in the page both are there before that
 * render, so the app shows Login at once, and the first Login knows whether to show its form.
 */
export function openBackendAtStart(open: () => Promise<Backend> = createBackend): StartedBackend {
  const started: StartedBackend = {
    promise: Promise.resolve(null as never),
    backend: null,
    sessionStored: null,
  };
  started.promise = open().then(async (backend) => {
    try {
      started.sessionStored = Boolean(await backend.store.getItem(SESSION_KEY));
    } catch {
      started.sessionStored = null;
    }
    started.backend = backend;
    return backend;
  });
  // The gate reports a failure; nothing is left unhandled meanwhile.
  started.promise.catch(() => {});
  return started;
}
