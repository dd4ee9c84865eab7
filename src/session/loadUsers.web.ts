/** Web: the user documents' code comes with a resume or a sign-in, not with a signed-out start. */
export function loadUsers(): Promise<typeof import('./usersCode')> {
  return import('./usersCode');
}
