import { logFailure } from '@/lib/log';
import {
  keepContractSession,
  type CustomerDocuments,
  type FetchDocuments,
} from '@/data/backend/contractSession';

import type { Auth, AuthUser } from './auth';
import type { KeyValueStore } from '../keyValue/keyValueStore';
import { generateDocumentId } from '../db/ids';
import {
  hashPassword,
  isPasswordHash,
  PASSWORD_ITERATIONS,
  type PasswordHash,
} from '../crypto/passwordHash';

/** An error shaped like Firebase's: `code` "auth/…" and the SDK's message form. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(`Firebase: Error (${code}).`);
    this.name = 'FirebaseError';
    this.code = code;
  }
}

const MIN_PASSWORD_LENGTH = 6;
// Loose on purpose, like the service: something@something.something, no blanks.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Account {
  uid: string;
  password: PasswordHash;
}

export interface MemoryAuthOptions {
  /** Where the accounts are kept between visits; without it they last as long as the app. */
  store?: KeyValueStore;
  key?: string;
  /** PBKDF2 rounds for new accounts; tests lower it. */
  iterations?: number;
  /**
   * Where a contract sign-in's token is checked and what it gives is put: without it no contract
   * token signs in.
   */
  contract?: {
    fetchDocuments: FetchDocuments;
    load(documents: CustomerDocuments): void;
  };
}

function parseAccounts(text: string | null): Map<string, Account> {
  const accounts = new Map<string, Account>();
  if (!text) return accounts;
  const parsed: unknown = JSON.parse(text);
  const entries = (parsed as { accounts?: unknown } | null)?.accounts;
  if (typeof entries !== 'object' || entries === null) return accounts;
  for (const [email, value] of Object.entries(entries)) {
    const account = value as Partial<Account> | null;
    if (typeof account?.uid === 'string' && isPasswordHash(account.password)) {
      accounts.set(email, { uid: account.uid, password: account.password });
    }
  }
  return accounts;
}

/**
 * The embedded stand-in for Firebase Authentication. It refuses what the service refuses
 * (malformed address, address in use, short password) with the same codes, answers
 * asynchronously, and keeps each password only as a salted PBKDF2 hash. With a store the
 * accounts survive a reload.
 */
export function createMemoryAuth(options: MemoryAuthOptions = {}): Auth {
  const { store, key, iterations = PASSWORD_ITERATIONS, contract } = options;
  let loaded: Promise<Map<string, Account>> | null = null;
  // One creation at a time, so that two for the same address cannot both pass the check.
  let queue: Promise<unknown> = Promise.resolve();

  const accounts = () => {
    loaded ??= (async () => {
      if (!store || !key) return new Map<string, Account>();
      try {
        return parseAccounts(await store.getItem(key));
      } catch (error) {
        logFailure('reading the saved accounts', error);
        return new Map<string, Account>();
      }
    })();
    return loaded;
  };

  /** Takes in the accounts another tab of the origin saved since this one read them. */
  const catchUp = async (all: Map<string, Account>) => {
    if (!store || !key) return;
    try {
      for (const [address, account] of parseAccounts(await store.getItem(key))) {
        if (!all.has(address)) all.set(address, account);
      }
    } catch (error) {
      logFailure('reading the saved accounts', error);
    }
  };

  const save = async (all: Map<string, Account>) => {
    if (!store || !key) return;
    await catchUp(all);
    try {
      await store.setItem(key, JSON.stringify({ accounts: Object.fromEntries(all) }));
    } catch (error) {
      // The account works for this visit; only the copy for the next one is lost.
      logFailure('saving the accounts', error);
    }
  };

  const create = async (email: string, password: string): Promise<AuthUser> => {
    if (typeof email !== 'string' || !EMAIL_FORM.test(email)) {
      throw new AuthError('auth/invalid-email');
    }
    const all = await accounts();
    await catchUp(all);
    const address = email.toLowerCase();
    if (all.has(address)) throw new AuthError('auth/email-already-in-use');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('auth/weak-password');
    }
    const taken = new Set([...all.values()].map((account) => account.uid));
    // Firebase uids are 28 characters of the same alphabet.
    let uid = generateDocumentId() + generateDocumentId().slice(0, 8);
    while (taken.has(uid)) uid = generateDocumentId() + generateDocumentId().slice(0, 8);
    all.set(address, { uid, password: await hashPassword(password, iterations) });
    await save(all);
    return { uid, email: address };
  };

  return {
    createUserWithEmailAndPassword(email, password) {
      const result = queue.then(() => create(email, password));
      queue = result.catch(() => {});
      return result;
    },

    async signInWithContractToken(token) {
      if (!contract) throw new AuthError('auth/operation-not-allowed');
      if (typeof token !== 'string' || token === '')
        throw new AuthError('auth/invalid-custom-token');
      const result = await contract.fetchDocuments(token);
      if (result.kind === 'refused') throw new AuthError('auth/invalid-custom-token');
      if (result.kind === 'unreachable') throw new AuthError('auth/network-request-failed');
      const { documents } = result;
      if (store) {
        try {
          await keepContractSession(store, { token, ...documents });
        } catch (error) {
          // This visit is signed in; a resume will ask for the sign-in again.
          logFailure('keeping the sign-in', error);
        }
      }
      contract.load(documents);
      return { uid: documents.idUser, email: null };
    },

    signOut() {
      return Promise.resolve();
    },
  };
}
