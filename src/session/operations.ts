import type { Auth } from '@/data/auth/auth';
import type { ActiveContract } from '@/data/backend/contracts';
import type { Database } from '@/data/db/database';
import { buildIdUser } from '@/data/db/ids';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import { describeError } from '@/lib/describeError';
import {
  buildSessionRecord,
  readSession,
  removeSession,
  writeSession,
  type SessionRecord,
} from '@/data/keyValue/sessionRecord';

import { loadUsers } from './loadUsers';

/** The token sign-in and the user-document write together; past it the sign-in has failed. */
export const SIGN_IN_DEADLINE_MS = 10_000;

/** What a resume of the stored session came to. */
export type Resumed =
  /** The store itself failed: the check never finishes. */
  | { kind: 'storeFailed'; error: unknown }
  | { kind: 'none' }
  /** A record that cannot give a whole id; never resumed. */
  | { kind: 'malformed'; reason: string }
  /** The user document could not be read; `forgotten` when the database refused it. */
  | { kind: 'unavailable'; error: unknown; forgotten: boolean }
  | { kind: 'home'; idUser: string };

export interface SessionOperations {
  /** Reads "@user"; `onFound` runs as soon as a record is there. Only this writes a user document. */
  resume(onFound?: () => void): Promise<Resumed>;
  /**
   * The customer of an active contract: the token sign-in and the user document before any
   * welcome, then the session record (not waited for). Rejects on the first failure or past the
   * deadline, and then stores nothing.
   */
  signIn(contract: ActiveContract, token: string | null): Promise<void>;
  /** The stored customer's id, unless there is none or the database refuses their document. */
  storedIdUser(): Promise<string | null>;
}

export interface OperationsDeps {
  db: Database;
  auth: Auth;
  store: KeyValueStore;
  /** Told whenever a customer is taken for signed in. */
  onSignedIn(idUser: string): void;
  /** The debug log; never given private data. */
  log(message: string): void;
}

/** A refusal of the database's rules, as opposed to a failure to reach it. */
export function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

export function createSessionOperations(deps: OperationsDeps): SessionOperations {
  const { db, auth, store, log } = deps;

  const establish = async (record: SessionRecord, idUser: string, token: string | null) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${SIGN_IN_DEADLINE_MS} ms`)),
        SIGN_IN_DEADLINE_MS,
      );
    });
    const work = (async () => {
      // Without a token (a backend that issues none) the database decides what the device may do.
      if (token !== null) await auth.signInWithContractToken(token);
      const users = await loadUsers();
      if (!(await users.userExists(db, idUser))) await users.writeContractUser(db, idUser, record);
    })();
    try {
      await Promise.race([work, deadline]);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    async resume(onFound) {
      let stored: Awaited<ReturnType<typeof readSession>>;
      try {
        stored = await readSession(store);
      } catch (error) {
        return { kind: 'storeFailed', error };
      }
      if (stored.kind === 'none') return { kind: 'none' };
      onFound?.();
      if (stored.kind === 'malformed') return { kind: 'malformed', reason: stored.reason };
      const { record, idUser } = stored;
      let exists: boolean;
      try {
        exists = await (await loadUsers()).userExists(db, idUser);
      } catch (error) {
        // The database no longer knows this device as the customer (its sign-in is gone): the
        // record is of no use, and the form signs in again.
        const forgotten = isRefusal(error);
        if (forgotten) removeSession(store).catch(() => {});
        return { kind: 'unavailable', error, forgotten };
      }
      if (!exists) {
        loadUsers()
          .then((users) => users.writeContractUser(db, idUser, record))
          .catch((error: unknown) => {
            log(`user document not written: ${describeError(error)}`);
          });
      }
      deps.onSignedIn(idUser);
      return { kind: 'home', idUser };
    },

    async signIn(contract, token) {
      const record = buildSessionRecord(contract);
      // An active contract's ids are whole: its parse checked them.
      await establish(record, buildIdUser(contract.clienteId, contract.cpfCnpj), token);
      writeSession(store, record).catch(() => {
        // A failed write is ignored; the resume then finds no record.
      });
    },

    async storedIdUser() {
      const stored = await readSession(store);
      if (stored.kind !== 'session') return null;
      try {
        await (await loadUsers()).userExists(db, stored.idUser);
      } catch (error) {
        // A sign-in the database no longer accepts (a refused or expired token) is not restored.
        if (isRefusal(error)) return null;
      }
      deps.onSignedIn(stored.idUser);
      return stored.idUser;
    },
  };
}
