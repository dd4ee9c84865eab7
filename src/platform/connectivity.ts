/**
 * Whether the device is online. Only the web build can start without a network (its service
 * worker); on the phone the app is taken as online and each request reports its own failure.
 */
export function isOnline(): boolean {
  return true;
}

/** Calls `listener` when the device goes on- or offline; returns the unsubscribe. */
export function subscribeOnline(_listener: (online: boolean) => void): () => void {
  return () => {};
}
