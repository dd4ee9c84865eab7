/** Web: the icon sets are a chunk of their own, fetched with the first icon. */
export function loadIconSets(): Promise<typeof import('./iconSets')> {
  return import('./iconSets');
}
