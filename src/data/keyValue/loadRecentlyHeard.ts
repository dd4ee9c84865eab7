/** Android, iOS and Jest: one bundle, so the module is only evaluated when first needed. */
export function loadRecentlyHeard(): Promise<
  Pick<typeof import('../backend/afterStart'), 'RecentlyHeard'>
> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('../backend/afterStart'));
}
