/*
 * Keeps one listener set per player event; emit calls the listeners synchronously in the order
 * they were added, and on returns the function that removes the listener again.
 */
import { logFailure } from '@/lib/log';

import type { PlayerEventName, PlayerEvents } from './player';

type Listener<E extends PlayerEventName> = (payload: PlayerEvents[E]) => void;

/** The player's event listeners: a throwing listener is logged and never stops the others. */
export function createPlayerEvents() {
  const listeners: { [E in PlayerEventName]: Set<Listener<E>> } = {
    state: new Set(),
    'track-changed': new Set(),
    remote: new Set(),
    'on-air': new Set(),
  };
  return {
    emit<E extends PlayerEventName>(event: E, payload: PlayerEvents[E]) {
      // Loops over a copy, so listeners added or removed during an emit change only later ones;
      // the live Set would also visit additions.
      for (const listener of [...(listeners[event] as Set<Listener<E>>)]) {
        try {
          listener(payload);
        } catch (error) {
          logFailure(`player '${event}' listener`, error);
        }
      }
    },
    on<E extends PlayerEventName>(event: E, listener: Listener<E>): () => void {
      const set = listeners[event] as Set<Listener<E>>;
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
