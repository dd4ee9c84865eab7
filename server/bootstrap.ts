/** The bootstrap of the embedded default: settings and the seed's documents, for one origin. */
import type { IncomingMessage } from 'node:http';

import type { BootstrapReply } from '../src/data/bootstrap';
import { INLINE_BOOTSTRAP_ID } from '../src/lib/webNames';
import type { Seed } from './seed';

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;
/** Hosts come from clients: keep the texts of only a few. */
const ORIGINS_KEPT = 8;

function formatHost(address: string, port: number): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]:${port}` : `${plain}:${port}`;
}

/** The origin the client used to reach us, so the URLs it is given work from where it stands. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST_HEADER.test(host)) return `http://${host}`;
  const { localAddress, localPort } = req.socket;
  return `http://${formatHost(localAddress ?? '127.0.0.1', localPort ?? 80)}`;
}

function substituteOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split('{origin}').join(origin);
  if (Array.isArray(value)) return value.map((item) => substituteOrigin(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, substituteOrigin(item, origin)]),
    );
  }
  return value;
}

/** Keeps a few values per origin, dropping them all when a new one would pass the bound. */
class PerOrigin<T> {
  private values = new Map<string, T>();

  constructor(private make: (origin: string) => T) {}

  get(origin: string): T {
    let value = this.values.get(origin);
    if (value === undefined) {
      value = this.make(origin);
      if (this.values.size >= ORIGINS_KEPT) this.values.clear();
      this.values.set(origin, value);
    }
    return value;
  }
}

/** The bootstrap's JSON text for an origin. */
export function bootstrapTexts(seed: Seed): PerOrigin<string> {
  return new PerOrigin((origin) => {
    const reply: BootstrapReply = {
      settings: {
        apiBaseUrl: `${origin}/api-vellora/`,
        mediaBaseUrl: `${origin}/sis-adm/`,
        settingsDocumentId: seed.settingsDocumentId,
      },
      collections: substituteOrigin(seed.collections, origin) as BootstrapReply['collections'],
    };
    return JSON.stringify(reply);
  });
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
