import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * One function for the component's life that calls the latest `handler`: memoised list rows
 * take it without being drawn again each time their screen is.
 */
export function useStableHandler<A extends unknown[]>(handler: (...args: A) => void) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
