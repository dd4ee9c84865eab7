import { useSyncExternalStore } from 'react';

import { isOnline, subscribeOnline } from './connectivity';

const subscribe = (changed: () => void) => subscribeOnline(() => changed());
// The prerendered page was drawn online; taking it over starts from there, then follows.
const whenPrerendered = () => true;

/** Whether the device is online, following its changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, whenPrerendered);
}
