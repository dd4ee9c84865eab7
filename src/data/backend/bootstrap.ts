import { logDebug } from '@/lib/log';
import { isRecord } from '@/lib/values';
import { INLINE_BOOTSTRAP_ID, ORIGIN_TOKEN } from '@/lib/webNames';

import type { DocData } from '../db/database';
import type { AppSettings } from '../settings';

/** The inlined bootstrap's text, when this is a web page that has one. */
export function readInlineBootstrap(): string | null {
  const doc = (
    globalThis as {
      document?: { getElementById(id: string): { textContent: string | null } | null };
    }
  ).document;
  return doc?.getElementById(INLINE_BOOTSTRAP_ID)?.textContent ?? null;
}

/** Settings may be paths on the backend's origin; document values may start with ORIGIN_TOKEN. */
export interface BootstrapReply {
  settings: AppSettings;
  /** collection name → document id → fields */
  collections: Record<string, Record<string, DocData>>;
}

/** A JSON string that starts with ORIGIN_TOKEN (the quote opening it is not an escaped one). */
const ORIGIN_VALUE = new RegExp(`([^\\\\])"${ORIGIN_TOKEN.replace(/[{}]/g, '\\$&')}`, 'g');

/**
 * JSON text of the bootstrap (or of a customer's documents) with every address on the backend's
 * origin made whole on `origin`. Done on the text, before it is parsed: one pass over it, where
 * walking every value of a large catalogue would cost the start a second time.
 */
export function resolveOrigin(json: string, origin: string): string {
  return json.replace(ORIGIN_VALUE, (_match, before: string) => `${before}"${origin}`);
}

/** A reply's collections, each document an object; one that is not is left out (logged). */
export function parseCollections(value: unknown): BootstrapReply['collections'] {
  if (!isRecord(value)) throw new Error('bootstrap collections are malformed');
  const collections: Record<string, Record<string, DocData>> = {};
  for (const [name, docs] of Object.entries(value)) {
    if (!isRecord(docs)) throw new Error('bootstrap collection is malformed');
    // A bad document costs only itself: the app starts with the others.
    const good = Object.entries(docs).filter((entry): entry is [string, DocData] =>
      isRecord(entry[1]),
    );
    const bad = Object.keys(docs).length - good.length;
    if (bad > 0) logDebug(`bootstrap: ${bad} document(s) of ${name} left out (not an object)`);
    collections[name] = Object.fromEntries(good);
  }
  return collections;
}
