/** Web: fetched with the first screen that shows or notes what was heard, never at start. */
export function loadRecentlyHeard(): Promise<typeof import('./recentlyHeardCode')> {
  return import('./recentlyHeardCode');
}
