/**
 * The sign-in limits' state in Firestore, so that every instance of the function counts the same
 * requests. One document per address and per CPF, named by a hash (no address or CPF in clear),
 * written only here with the Admin SDK; the rules grant no client any access. `expiresAt` (a
 * Date, stored as a timestamp) is when a document no longer matters: a TTL policy on it removes it.
 */
import { createHash } from 'node:crypto';

import type { Firestore, Transaction } from 'firebase-admin/firestore';

import {
  addressExpiresAt,
  checkCpf,
  cpfExpiresAt,
  recordCpfFailure,
  takeAddress,
  type AddressState,
  type CpfState,
  type SignInLimits,
} from '../../src/data/backend/signInLimits';
import type { LimitStore } from './contractLogin';

export const LIMITS_COLLECTION = 'signInLimits';

/** The id of the counter of an address or of a CPF's digits. */
export const limitDocId = (kind: 'address' | 'cpf', value: string) =>
  `${kind}-${createHash('sha256').update(`${kind}:${value}`).digest('base64url')}`;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function addressState(data: Record<string, unknown> | undefined): AddressState | null {
  return data && finite(data.tokens) && finite(data.at)
    ? { tokens: data.tokens, at: data.at }
    : null;
}

function cpfState(data: Record<string, unknown> | undefined): CpfState | null {
  return data && finite(data.failures) && finite(data.since)
    ? { failures: data.failures, since: data.since }
    : null;
}

/** Firestore's ABORTED: the transaction lost to others on the same document too often. */
const isContention = (error: unknown) => (error as { code?: unknown } | null)?.code === 10;

export function firestoreLimitStore(db: Firestore, limits: SignInLimits): LimitStore {
  const collection = db.collection(LIMITS_COLLECTION);
  const addressDoc = (address: string) => collection.doc(limitDocId('address', address));
  const cpfDoc = (cpf: string) => collection.doc(limitDocId('cpf', cpf));
  // Within one instance the transactions on one document go one after the other instead of
  // fighting over it.
  const queues = new Map<string, Promise<unknown>>();
  const serial = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const next = (queues.get(key) ?? Promise.resolve()).then(work, work);
    const tail = next.catch(() => {});
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return next;
  };

  return {
    async admit(address, cpf, now) {
      // Read outside the address's transaction: requests about one CPF from many addresses do
      // not lock each other out.
      const cpfVerdict = checkCpf(cpfState((await cpfDoc(cpf).get()).data()), now, limits);
      if (!cpfVerdict.ok) return cpfVerdict.retryAfterMs;
      const ref = addressDoc(address);
      try {
        return await serial(ref.id, () =>
          db.runTransaction(async (tx: Transaction) => {
            const verdict = takeAddress(addressState((await tx.get(ref)).data()), now, limits);
            if (!verdict.ok) return verdict.retryAfterMs;
            tx.set(ref, {
              ...verdict.state,
              expiresAt: new Date(addressExpiresAt(verdict.state, limits)),
            });
            return null;
          }),
        );
      } catch (error) {
        // Only requests from this one address contend for its document: so many at once are
        // a burst, answered as one.
        if (isContention(error)) return limits.addressRefillMs;
        throw error;
      }
    },
    failed(cpf, now) {
      const ref = cpfDoc(cpf);
      return serial(ref.id, () =>
        db.runTransaction(async (tx: Transaction) => {
          const state = recordCpfFailure(cpfState((await tx.get(ref)).data()), now, limits);
          tx.set(ref, { ...state, expiresAt: new Date(cpfExpiresAt(state, limits)) });
        }),
      );
    },
  };
}
