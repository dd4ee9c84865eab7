import { getCollectionUsers, type User } from '@/data/documents';
import { useLiveQuery } from '@/data/useLiveQuery';

/**
 * Every document of "users", live; loading until the first result (or a failure, which leaves
 * the list empty rather than spinning). Documents of every shape share the collection: contract
 * users and e-mail accounts have no `name`.
 */
export function useUserRows(): { rows: User[]; isLoading: boolean } {
  const { entries, loading } = useLiveQuery(getCollectionUsers);
  return { rows: entries, isLoading: loading };
}
