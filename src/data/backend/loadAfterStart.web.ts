/** Web: a chunk of its own, fetched once the first screen takes input (or a sign-in asks). */
export function loadAfterStart(): Promise<typeof import('./afterStart')> {
  return import('./afterStart');
}
