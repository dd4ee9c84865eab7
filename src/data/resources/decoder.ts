import { logDebug } from '@/lib/log';
import { isRecord } from '@/lib/values';

import type { CollectionName } from '../collections';
import type { Doc, DocData } from '../db/database';

/**
 * One decoder per collection, beside its resource's hooks and writes: a document's data → the one
 * typed value every screen uses. Text fields are read with `text` (missing or odd values become
 * empty), picture addresses with `webAddress` (anything but http(s) becomes empty, so nothing is
 * fetched for it).
 */
export interface Decoder<T> {
  readonly collection: CollectionName;
  readonly decode: (id: string, data: DocData) => T;
}

export const decoder = <T>(
  collection: CollectionName,
  decode: (id: string, data: DocData) => T,
) => ({
  collection,
  decode,
});

/** What a document that cannot be shown is, for the log: never its content. */
function kindOf(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return 'a list';
  if (typeof data === 'object') return 'not a plain object';
  return typeof data;
}

/**
 * Decodes a query result for a list. A document whose data is not an object (null, a number, a
 * list…) is left out, and the list shows the others; each kind of bad document is logged once
 * per `reported` set, so a live list does not log it again on every change.
 */
export function decodeDocs<T>(
  { collection, decode }: Decoder<T>,
  docs: readonly Doc[],
  reported: Set<string> = new Set(),
): T[] {
  const entries: T[] = [];
  const leftOut = new Map<string, number>();
  for (const doc of docs) {
    const data: unknown = doc.data;
    if (isRecord(data)) {
      entries.push(decode(doc.id, data));
    } else {
      const kind = kindOf(data);
      leftOut.set(kind, (leftOut.get(kind) ?? 0) + 1);
    }
  }
  for (const [kind, count] of leftOut) {
    if (reported.has(kind)) continue;
    reported.add(kind);
    logDebug(`${collection}: ${count} document(s) left out (${kind})`);
  }
  return entries;
}

/** Decodes one document read by id; null when there is none or it cannot be shown. */
export function decodeDoc<T>(source: Decoder<T>, doc: Doc | null): T | null {
  if (!doc) return null;
  return decodeDocs(source, [doc])[0] ?? null;
}
