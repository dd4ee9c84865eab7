/**
 * A customer's own documents (user document, favourites of both kinds), answered only to the
 * holder of that customer's token; the bootstrap and the page carry none of them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CUSTOMER_COLLECTIONS } from '../src/lib/webNames';
import type { CustomerTokens } from './customerTokens';
import { onlyMethods, sendJson } from './respond';
import type { Seed, SeedDoc } from './seed';

type Collections = Record<string, Record<string, SeedDoc>>;

/** What the customer endpoint answers: whose documents, and those documents by collection. */
export interface CustomerReply {
  idUser: string;
  collections: Collections;
}

/** The owner of a document of a customer collection: `users` by its id, the rest by `idUser`. */
function ownerOf(collection: string, id: string, doc: SeedDoc): string | null {
  if (collection === 'users') return id;
  return typeof doc.idUser === 'string' ? doc.idUser : null;
}

/** idUser → that customer's documents, made once from the seed. */
export function indexCustomerDocuments(seed: Seed): Map<string, Collections> {
  const index = new Map<string, Collections>();
  for (const name of CUSTOMER_COLLECTIONS) {
    for (const [id, doc] of Object.entries(seed.collections[name] ?? {})) {
      const owner = ownerOf(name, id, doc);
      if (owner === null) continue;
      let own = index.get(owner);
      if (own === undefined) {
        own = Object.fromEntries(CUSTOMER_COLLECTIONS.map((n) => [n, {}]));
        index.set(owner, own);
      }
      own[name][id] = doc;
    }
  }
  return index;
}

/** The bearer token of the request, or null when it sends none in that form. */
function bearer(req: IncomingMessage): string | null {
  const match = /^Bearer ([^\s]{1,4096})$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

export function customerApi(seed: Seed, tokens: CustomerTokens) {
  const documents = indexCustomerDocuments(seed);
  const empty = () => Object.fromEntries(CUSTOMER_COLLECTIONS.map((n) => [n, {}]));

  return function customerDocuments(req: IncomingMessage, res: ServerResponse) {
    if (!onlyMethods(req, res, ['GET'])) return;
    const token = bearer(req);
    const checked = token === null ? null : tokens.check(token);
    if (checked === null || !checked.ok) {
      const error = checked === null ? 'a Bearer token is required' : `token ${checked.reason}`;
      sendJson(res, 401, { error }, { 'WWW-Authenticate': 'Bearer' });
      return;
    }
    const reply: CustomerReply = {
      idUser: checked.idUser,
      collections: documents.get(checked.idUser) ?? empty(),
    };
    // Private to this customer: never kept by a cache on the way.
    sendJson(res, 200, reply, { 'Cache-Control': 'no-store, private', Vary: 'Authorization' });
  };
}
