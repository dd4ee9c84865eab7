import { useUsers } from '@/data/resources/userHooks';
import type { User } from '@/data/resources/users';

/**
 * Every document of "users", live; loading until the first result (or a failure, which leaves
 * the list empty rather than spinning). Documents of every shape share the collection: contract
 * users and e-mail accounts have no `name`.
 */
export function useUserRows(): { rows: User[]; isLoading: boolean } {
  const { entries, loading } = useUsers();
  return { rows: entries, isLoading: loading };
}

/** The row's title when its document names nobody. */
export const NO_NAME = 'Sem nome';

/**
 * What a row shows as its title, and is named by: the list's own `name`, else the name the
 * contract sign-in (`nome`) or the e-mail registration (first and last name) wrote, else
 * "Sem nome". Its e-mail is the second line.
 */
export function rowTitle(user: User): string {
  const given = [user.name, user.nome, [user.firstName, user.lastName].filter(Boolean).join(' ')];
  return given.map((name) => name?.trim()).find((name) => !!name) ?? NO_NAME;
}
