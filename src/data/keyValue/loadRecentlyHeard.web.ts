/** Web: the owner travels with the data parts the first screen does without (fetched at idle). */
export function loadRecentlyHeard(): Promise<
  Pick<typeof import('../backend/afterStart'), 'RecentlyHeard'>
> {
  return import('../backend/afterStart');
}
