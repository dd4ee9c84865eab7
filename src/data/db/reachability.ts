import { useSyncExternalStore } from 'react';

import type { Database, Unsubscribe } from './database';

type Listener = (reachable: boolean) => void;

const listeners = new Set<Listener>();
let reachable = true;
let following: Unsubscribe | null = null;

function set(next: boolean) {
  if (next === reachable) return;
  reachable = next;
  listeners.forEach((listener) => listener(reachable));
}

/**
 * Follows whether the app's database reaches its server, from now on. The app has one database
 * at a time: a backend opened again (a retry at start) replaces the one followed before.
 */
export function followDatabase(db: Database): void {
  following?.();
  set(true);
  following = db.watchConnection(set);
}

export function isDatabaseReachable(): boolean {
  return reachable;
}

export function subscribeDatabaseReachable(listener: Listener): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const subscribe = (changed: () => void) => subscribeDatabaseReachable(() => changed());
// The prerendered page was drawn with the database reachable; taking it over starts from there.
const whenPrerendered = () => true;

/** Whether the database reaches its server, following its changes. */
export function useDatabaseReachable(): boolean {
  return useSyncExternalStore(subscribe, isDatabaseReachable, whenPrerendered);
}
