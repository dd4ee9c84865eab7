import { INLINE_BOOTSTRAP_ID, ORIGIN_TOKEN } from '@/lib/webNames';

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

/** Settings may be paths on the backend's origin; document values may start with ORIGIN_TOKEN. */
export interface BootstrapReply {
  settings: AppSettings;
  /** collection name → document id → fields */
  collections: Record<string, Record<string, DocData>>;
}

type CollectionsData = Record<string, Record<string, DocData>>;

function resolveValue(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith(ORIGIN_TOKEN) ? origin + value.slice(ORIGIN_TOKEN.length) : value;
  }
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

/** The documents with every address on the backend's origin made whole on `origin`. */
export function resolvePaths(collections: CollectionsData, origin: string): CollectionsData {
  return resolveValue(collections, origin) as CollectionsData;
}
