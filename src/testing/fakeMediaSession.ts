/*
 * Holds the action handlers of the code under test in a private map, so that a test can trigger
 * them with press() and see which remain, while metadata, playbackState and the reported positions
 * stay readable on the returned session.
 */
import type { MediaSessionLike } from '@/playback/remoteControls.web';

type Handler = (details: { action?: string; seekTime?: number | null }) => void;

/** The browser's navigator.mediaSession, as far as the app uses it. */
export function createFakeMediaSession({ unsupported = [] as string[] } = {}) {
  const handlers = new Map<string, Handler>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionLike['playbackState'],
    positions: [] as unknown[],
    setActionHandler(action: string, handler: Handler | null) {
      if (unsupported.includes(action)) {
        throw new TypeError(`The provided value '${action}' is not a valid enum value`);
      }
      // Registering null takes the action away: activeActions() no longer lists it and press()
      // then throws instead of silently doing nothing.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state?: unknown) {
      session.positions.push(state);
    },
    /** What the browser does when the user presses a control. */
    press(action: string, details: { seekTime?: number | null } = {}) {
      const handler = handlers.get(action);
      if (!handler) throw new Error(`no handler for ${action}`);
      handler({ action, ...details });
    },
    activeActions: () => [...handlers.keys()].sort(),
  };
  return session;
}
