/**
 * The embedded default's side of a contract sign-in: the local backend's token, the customer's
 * own documents fetched with it, and both kept beside the session record so that a resume (even
 * offline) has them. The bootstrap never carries a customer's documents.
 */
import { logFailure } from '@/lib/log';
import { isRecord } from '@/lib/values';
import { CUSTOMER_COLLECTIONS, CUSTOMER_PATH } from '@/lib/webNames';
import type { DocData } from '@/data/db/database';
import { isAcceptedDocumentId } from '@/data/db/ids';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';

import { removeSession, SESSION_KEY, SESSION_TOKEN_KEY } from '../keyValue/sessionRecord';

type CollectionsData = Record<string, Record<string, DocData>>;

/** What the local backend answers for a token: whose documents, and those documents. */
export interface CustomerDocuments {
  idUser: string;
  collections: CollectionsData;
}

/** What is kept beside the session record. */
interface Kept extends CustomerDocuments {
  token: string;
}

export type DocumentsResult =
  | { kind: 'ok'; documents: CustomerDocuments }
  /** The backend refused the token (bad, expired, signed with another key). */
  | { kind: 'refused' }
  /** No answer that could be used: the network, a time-out, a server fault. */
  | { kind: 'unreachable' };

/** The customer's documents for a token; resolves, never rejects. */
export type FetchDocuments = (token: string) => Promise<DocumentsResult>;

/**
 * The backend's answer is given up after this (a resume then opens with what is kept): as long as
 * the bootstrap is given, since a busy backend is not an absent one.
 */
export const RESUME_TIMEOUT_MS = 10_000;

function parseDocuments(body: unknown): CustomerDocuments | null {
  if (!isRecord(body) || typeof body.idUser !== 'string' || !isRecord(body.collections)) {
    return null;
  }
  const collections: CollectionsData = {};
  for (const name of CUSTOMER_COLLECTIONS) {
    const docs = body.collections[name];
    if (!isRecord(docs)) continue;
    collections[name] = Object.fromEntries(
      Object.entries(docs).filter(
        (entry): entry is [string, DocData] => isAcceptedDocumentId(entry[0]) && isRecord(entry[1]),
      ),
    );
  }
  return { idUser: body.idUser, collections };
}

/**
 * Asks the local backend at `base` for the customer's documents; `resolve` makes the addresses
 * on its origin whole in the reply's text (as the bootstrap's are).
 */
export function createDocumentsClient(
  base: string,
  fetchImpl: typeof fetch,
  resolve: (json: string) => string,
  timeoutMs = RESUME_TIMEOUT_MS,
): FetchDocuments {
  return async (token) => {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const response = await fetchImpl(base + CUSTOMER_PATH, {
        headers: { Authorization: `Bearer ${token}` },
        ...(controller ? { signal: controller.signal } : {}),
      });
      if (response.status === 401 || response.status === 403) return { kind: 'refused' };
      if (!response.ok) return { kind: 'unreachable' };
      const documents = parseDocuments(JSON.parse(resolve(await response.text())));
      if (documents === null) return { kind: 'unreachable' };
      return { kind: 'ok', documents };
    } catch {
      return { kind: 'unreachable' };
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * The expiry the token states (seconds since 1970), read without checking its signature: only
 * to spare a request that is sure to be refused. The backend is what checks it.
 */
function statedExpiry(token: string): number | null {
  try {
    const payload = token.split('.')[0].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(
      atob(payload.padEnd(Math.ceil(payload.length / 4) * 4, '=')),
    );
    return isRecord(claims) && typeof claims.exp === 'number' ? claims.exp : null;
  } catch {
    return null;
  }
}

async function readKept(store: KeyValueStore): Promise<Kept | null> {
  const text = await store.getItem(SESSION_TOKEN_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed.token !== 'string') return null;
    const documents = parseDocuments(parsed);
    return documents === null ? null : { token: parsed.token, ...documents };
  } catch {
    return null;
  }
}

export function keepContractSession(store: KeyValueStore, kept: Kept): Promise<void> {
  return store.setItem(SESSION_TOKEN_KEY, JSON.stringify(kept));
}

/** What a resume found: no session, a customer signed in again, or a session that was removed. */
export type ResumeVerdict = 'none' | 'signed-in' | 'refused';

/**
 * At start, when a session record is stored: hands the kept documents to `load` at once (so a
 * resume offline shows them too), then checks the token with the backend and hands over what it
 * answers. A session without a token, or whose token is expired or refused, is removed, so the
 * app opens on Login.
 */
export async function resumeContractSession(
  store: KeyValueStore,
  fetchDocuments: FetchDocuments,
  load: (documents: CustomerDocuments) => void,
  now = Date.now,
): Promise<ResumeVerdict> {
  try {
    if (!(await store.getItem(SESSION_KEY))) return 'none';
    const kept = await readKept(store);
    const expiry = kept === null ? null : statedExpiry(kept.token);
    if (kept === null || expiry === null || expiry * 1000 <= now()) {
      await removeSession(store);
      return 'refused';
    }
    load(kept);
    const result = await fetchDocuments(kept.token);
    if (result.kind === 'refused') {
      await removeSession(store);
      return 'refused';
    }
    if (result.kind === 'ok') {
      load(result.documents);
      await keepContractSession(store, { token: kept.token, ...result.documents });
    }
    return 'signed-in';
  } catch (error) {
    // A store that fails leaves the resume to the session check, which reports it.
    logFailure('contract session', error);
    return 'signed-in';
  }
}
