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

export interface BootstrapReply {
  settings: AppSettings;
  /** collection name → document id → fields */
  collections: Record<string, Record<string, DocData>>;
}
