// Apart from users.ts, which the sign-in loads at start: the live hooks come with the screens.
import { useDocument, type OneDocument } from './useDocument';
import { useLiveQuery, type LiveList } from './useLiveQuery';
import { getCollectionUsers, type User } from './users';

/** Every document of "users", of whichever shape, live. */
export function useUsers(): LiveList<User> {
  return useLiveQuery(getCollectionUsers);
}

/** One document of "users" by id, live; `onResult` hears every answer as well. */
export function useUser(
  id: string | null | undefined,
  onResult?: (user: User | null) => void,
): OneDocument<User> {
  return useDocument(getCollectionUsers, id, onResult);
}
