/**
 * The bootstrap of the embedded default: settings and what every visitor may see of the seed.
 * Its addresses are on the page's own origin (the settings' as paths, the documents' with the
 * seed's {origin} left in), so one text and one compressed page serve every host name the
 * backend is reached by; the app resolves them where it stands.
 */
import type { BootstrapReply } from '../src/data/bootstrap';
import {
  CUSTOMER_COLLECTIONS,
  DEFERRED_COLLECTIONS,
  INLINE_BOOTSTRAP_ID,
  INLINE_REST_ID,
} from '../src/lib/webNames';
import type { Seed } from './seed';

/** The bootstrap's JSON text, whole, and the page's two parts of it: never a customer's documents. */
export interface BootstrapTexts {
  whole: string;
  /** Settings and the collections the first screens read. */
  first: string;
  /** `{ "collections": … }` of the collections that grow with the catalogue. */
  rest: string;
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
    rest: JSON.stringify({ collections: part(true) }),
  };
}

/**
 * A data block for the page, so the app has the bootstrap without another round trip.
 * Every "<" is escaped, so no text in the data can end the element or open a comment.
 */
function dataElement(id: string, json: string): string {
  return `<script id="${id}" type="application/json">${json.replace(/</g, '\\u003c')}</script>`;
}

/** Where `patterns` first match in `html`, or its end. */
function firstOf(html: string, patterns: RegExp[]): number {
  const at = patterns.map((p) => p.exec(html)?.index).find((index) => index !== undefined);
  return at ?? html.length;
}

/**
 * The page with the bootstrap's first part at the end of its head (or before its first script)
 * and the rest at the end of its body, after the markup and the scripts' tags: the first screen
 * paints, and the scripts are on their way, before the catalogue's bytes have arrived.
 */
export function inlineBootstrap(
  html: string,
  texts: Pick<BootstrapTexts, 'first' | 'rest'>,
): string {
  const head = firstOf(html, [/<\/head\s*>/i, /<script[\s>]/i]);
  const withFirst =
    html.slice(0, head) + dataElement(INLINE_BOOTSTRAP_ID, texts.first) + html.slice(head);
  const end = firstOf(withFirst, [/<\/body\s*>/i, /<\/html\s*>/i]);
  return withFirst.slice(0, end) + dataElement(INLINE_REST_ID, texts.rest) + withFirst.slice(end);
}
