import { INLINE_BOOTSTRAP_ID } from '@/lib/webNames';

import type { DocData } from './database';
import type { AppSettings } from './settings';

/** The inlined bootstrap's text, when this is a web page that has one. */
export function readInlineBootstrap(): string | null {
  const doc = (
    globalThis as {
      document?: { getElementById(id: string): { textContent: string | null } | null };
    }
  ).document;
  return doc?.getElementById(INLINE_BOOTSTRAP_ID)?.textContent ?? null;
}

/** Strings that start with one "/" are paths on the backend's origin (see resolvePaths). */
export interface BootstrapReply {
  settings: AppSettings;
  /** collection name → document id → fields */
  collections: Record<string, Record<string, DocData>>;
}

type CollectionsData = Record<string, Record<string, DocData>>;

/** A path on the backend's own origin ("/audio/…"), as the local backend writes its addresses. */
const ORIGIN_PATH = /^\/(?![/\\])/;

function resolveValue(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return ORIGIN_PATH.test(value) ? origin + value : value;
  if (Array.isArray(value)) return value.map((item) => resolveValue(item, origin));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      out[key] = resolveValue((value as Record<string, unknown>)[key], origin);
    }
    return out;
  }
  return value;
}

/**
 * The documents with every path on the origin made a whole address on `origin`: the backend
 * answers every host name it is reached by with the same text.
 */
export function resolvePaths(collections: CollectionsData, origin: string): CollectionsData {
  return resolveValue(collections, origin) as CollectionsData;
}
