/**
 * The bootstrap of the embedded default: settings and what every visitor may see of the seed.
 * Its addresses are on the page's own origin (the settings' as paths, the documents' with the
 * seed's {origin} left in), so one text and one compressed page serve every host name the
 * backend is reached by; the app resolves them where it stands.
 */
import type { BootstrapReply } from '../src/data/bootstrap';
import { CUSTOMER_COLLECTIONS, INLINE_BOOTSTRAP_ID } from '../src/lib/webNames';
import type { Seed } from './seed';

/** The bootstrap's JSON text: never a customer's own documents. */
export function bootstrapText(seed: Seed): string {
  const shared = Object.fromEntries(
    Object.entries(seed.collections).filter(([name]) => !CUSTOMER_COLLECTIONS.includes(name)),
  );
  const reply: BootstrapReply = {
    settings: {
      apiBaseUrl: '/api-vellora/',
      mediaBaseUrl: '/sis-adm/',
      settingsDocumentId: seed.settingsDocumentId,
    },
    collections: shared as BootstrapReply['collections'],
  };
  return JSON.stringify(reply);
}

/**
 * The bootstrap as a data block for the page, so the app has it without another round trip.
 * Every "<" is escaped, so no text in the data can end the element or open a comment.
 */
function bootstrapElement(json: string): string {
  return `<script id="${INLINE_BOOTSTRAP_ID}" type="application/json">${json.replace(/</g, '\\u003c')}</script>`;
}

/** The page with the bootstrap placed at the end of its head (or before its first script). */
export function inlineBootstrap(html: string, json: string): string {
  const element = bootstrapElement(json);
  const at = [/<\/head\s*>/i, /<script[\s>]/i]
    .map((pattern) => pattern.exec(html)?.index)
    .find((index) => index !== undefined);
  return at === undefined ? html + element : html.slice(0, at) + element + html.slice(at);
}
