import type { DocData } from './database';
import type { AppSettings } from './settings';

/** Path under which the local operator backend hands the embedded default its settings and data. */
export const BOOTSTRAP_PATH = '/api/bootstrap';

/**
 * The page the local backend serves carries the same reply inline, in
 * `<script id="vellora-bootstrap" type="application/json">`, so that the app needs no request
 * for it after its bundle has run.
 */
export const INLINE_BOOTSTRAP_ID = 'vellora-bootstrap';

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
