import { createContext, useContext, useState } from 'react';

/**
 * Whether the list around is being flung faster than its pictures could show: a row that only
 * flies past asks for none, and every row in the window asks for its own once the list slows.
 */
export const ListMotion = createContext(false);

/** True once the row's picture may be asked for; it stays true. */
export function usePictureAllowed(): boolean {
  const fast = useContext(ListMotion);
  const [allowed, setAllowed] = useState(!fast);
  if (!fast && !allowed) setAllowed(true);
  return allowed || !fast;
}
