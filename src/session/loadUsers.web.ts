/** Web: the user documents' reads travel with the data parts the first screen does without. */
export function loadUsers(): Promise<typeof import('@/data/backend/afterStart')> {
  return import('@/data/backend/afterStart');
}
