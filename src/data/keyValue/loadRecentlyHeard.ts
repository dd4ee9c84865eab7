/** Android, iOS and Jest: one bundle, so the module is only evaluated when first needed. */
export function loadRecentlyHeard(): Promise<typeof import('./recentlyHeardCode')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./recentlyHeardCode'));
}
