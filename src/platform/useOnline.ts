import { useEffect, useState } from 'react';

import { isOnline, subscribeOnline } from './connectivity';

/**
 * Whether the device is online. The first render takes it as online, as the build's prerendered
 * page does, and the real state follows at once after mounting.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    setOnline(isOnline());
    return subscribeOnline(setOnline);
  }, []);
  return online;
}
