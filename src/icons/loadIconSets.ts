/** Android, iOS and Jest: one bundle, so the icon sets are only evaluated late. */
export function loadIconSets(): Promise<typeof import('./iconSets')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./iconSets'));
}
