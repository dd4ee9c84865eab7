/** Android, iOS and Jest: one bundle, so the module is only evaluated when first needed. */
export function loadUsers(): Promise<typeof import('@/data/backend/afterStart')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('@/data/backend/afterStart'));
}
