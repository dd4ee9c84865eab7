import { useEffect, useState } from 'react';

import { useBackend } from '@/data/BackendContext';
import { Collections } from '@/data/collections';
import type { Doc } from '@/data/database';
import { logFailure } from '@/lib/log';
import { text } from '@/lib/values';

export interface UserRow {
  key: string;
  name: string;
  email: string;
  mobile: string;
}

// Documents of every shape share the collection: contract users and e-mail accounts have no `name`.
const toUserRow = (doc: Doc): UserRow => ({
  key: doc.id,
  name: text(doc.data.name),
  email: text(doc.data.email),
  mobile: text(doc.data.mobile),
});

/** Every document of "users", live; loading until the first result. */
export function useUserRows() {
  const { db } = useBackend();
  const [rows, setRows] = useState<UserRow[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(
    () =>
      db.watch(
        Collections.users,
        undefined,
        (docs) => {
          setRows(docs.map(toUserRow));
          setIsLoading(false);
        },
        (error) => logFailure('user list', error),
      ),
    [db],
  );

  return { rows, isLoading };
}
