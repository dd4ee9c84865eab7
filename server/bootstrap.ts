/**
 * The bootstrap of the embedded default: settings and what every visitor may see of the seed.
 * Its addresses are on the page's own origin (the settings' as paths, the documents' with the
 * seed's {origin} left in), so one text and one compressed page serve every host name the
 * backend is reached by; the app resolves them where it stands.
 */
import type { BootstrapReply } from '../src/data/backend/bootstrap';
import {
  CUSTOMER_COLLECTIONS,
  DEFERRED_COLLECTIONS,
  INLINE_BOOTSTRAP_ID,
} from '../src/lib/webNames';
import type { Seed } from './seed';

/**
 * The bootstrap's JSON text, whole (for a client without the page), and in the page's two parts:
 * never a customer's documents.
 */
export interface BootstrapTexts {
  whole: string;
  /** Settings and the collections the first screens read: the page carries it. */
  first: string;
  /** `{ "collections": … }` of the collections that grow with the catalogue. */
  catalogue: string;
}

export function bootstrapTexts(seed: Seed): BootstrapTexts {
  const shared = Object.entries(seed.collections).filter(
    ([name]) => !CUSTOMER_COLLECTIONS.includes(name),
  );
  const settings: BootstrapReply['settings'] = {
    apiBaseUrl: '/api-vellora/',
    mediaBaseUrl: '/sis-adm/',
    settingsDocumentId: seed.settingsDocumentId,
  };
  const part = (deferred: boolean) =>
    Object.fromEntries(shared.filter(([name]) => DEFERRED_COLLECTIONS.includes(name) === deferred));
  const reply = (collections: Record<string, unknown>) =>
    JSON.stringify({ settings, collections } as BootstrapReply);
  return {
    whole: reply(Object.fromEntries(shared)),
    first: reply(part(false)),
    catalogue: JSON.stringify({ collections: part(true) }),
  };
}

/**
 * A data block for the page, so the app has the bootstrap without another round trip.
 * Every "<" is escaped, so no text in the data can end the element or open a comment.
 */
function dataElement(id: string, json: string): string {
  return `<script id="${id}" type="application/json">${json.replace(/</g, '\\u003c')}</script>`;
}

/** The page with the bootstrap's first part at the end of its head (or before its first script). */
export function inlineBootstrap(html: string, first: string): string {
  const element = dataElement(INLINE_BOOTSTRAP_ID, first);
  const at = [/<\/head\s*>/i, /<script[\s>]/i]
    .map((pattern) => pattern.exec(html)?.index)
    .find((index) => index !== undefined);
  return at === undefined ? html + element : html.slice(0, at) + element + html.slice(at);
}
