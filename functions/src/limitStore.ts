/**
 * The sign-in limits' state in Firestore, so that every instance of the function counts the same
 * requests. One document per address and per CPF, named by a hash (no address or CPF in clear),
 * written only here with the Admin SDK; the rules grant no client any access. `expiresAt` is when
 * a document no longer matters: a TTL policy on it removes it.
 */
import { createHash } from 'node:crypto';

import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';

import {
  addressExpiresAt,
  checkCpf,
  cpfExpiresAt,
  recordCpfFailure,
  takeAddress,
  type AddressState,
  type CpfState,
  type SignInLimits,
} from '../../src/data/signInLimits';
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

export function firestoreLimitStore(db: Firestore, limits: SignInLimits): LimitStore {
  const collection = db.collection(LIMITS_COLLECTION);
  const addressDoc = (address: string) => collection.doc(limitDocId('address', address));
  const cpfDoc = (cpf: string) => collection.doc(limitDocId('cpf', cpf));

  return {
    admit(address, cpf, now) {
      return db.runTransaction(async (tx: Transaction) => {
        const [byAddress, byCpf] = await tx.getAll(addressDoc(address), cpfDoc(cpf));
        const cpfVerdict = checkCpf(cpfState(byCpf.data()), now, limits);
        if (!cpfVerdict.ok) return cpfVerdict.retryAfterMs;
        const verdict = takeAddress(addressState(byAddress.data()), now, limits);
        if (!verdict.ok) return verdict.retryAfterMs;
        tx.set(byAddress.ref, {
          ...verdict.state,
          expiresAt: Timestamp.fromMillis(addressExpiresAt(verdict.state, limits)),
        });
        return null;
      });
    },
    failed(cpf, now) {
      return db.runTransaction(async (tx: Transaction) => {
        const ref = cpfDoc(cpf);
        const state = recordCpfFailure(cpfState((await tx.get(ref)).data()), now, limits);
        tx.set(ref, { ...state, expiresAt: Timestamp.fromMillis(cpfExpiresAt(state, limits)) });
      });
    },
  };
}
