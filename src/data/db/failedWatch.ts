import type { Unsubscribe } from './database';

/**
 * A live query that could not start: its error arrives later, as a result would (never inside
 * the caller), unless the caller unsubscribes first.
 */
export function failedWatch(error: Error, onError: (error: Error) => void): Unsubscribe {
  let active = true;
  // A native promise job, not a timer: screen tests hold timers back and still expect this.
  void Promise.resolve().then(() => {
    if (active) onError(error);
  });
  return () => {
    active = false;
  };
}
