import { cleanTitle } from './onAirText';

/**
 * Icecast's status page, `/status-json.xsl` at the server's root: a plain GET (no preflight
 * from a page of another origin), one `source` per mount (an object when there is one, a list
 * when there are more), each with its `listenurl` and, while the source announces one, `title`
 * (and `artist` when the source sends them apart). `?mount=` narrows the reply to the one mount.
 */
export const STATUS_PATH = '/status-json.xsl';

/** The status address of a stream's mount; null for an address that is not http(s). */
export function statusUrlOf(streamUrl: string): string | null {
  try {
    const url = new URL(streamUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    // The mount as Icecast names it: the path decoded once, then encoded as one query value.
    const mount = encodeURIComponent(decodeURIComponent(url.pathname));
    return `${url.protocol}//${url.host}${STATUS_PATH}?mount=${mount}`;
  } catch {
    return null;
  }
}

/**
 * not-status: the reply is no Icecast status; unlisted: it does not list the mount (no source
 * on it now, or the stream comes from elsewhere); title: the mount's, null while it announces none.
 */
export type StatusReading =
  { kind: 'not-status' } | { kind: 'unlisted' } | { kind: 'title'; title: string | null };

const pathOf = (address: string): string | null => {
  try {
    // The listen URL carries the server's configured host name, often not the one asked for.
    return decodeURIComponent(new URL(address, 'http://x').pathname).replace(/\/+$/, '');
  } catch {
    return null;
  }
};

const field = (value: unknown): string | null =>
  typeof value === 'number' ? String(value) : cleanTitle(value);

export function readStatus(reply: unknown, streamUrl: string): StatusReading {
  const stats = (reply as { icestats?: unknown } | null)?.icestats;
  if (!stats || typeof stats !== 'object') return { kind: 'not-status' };
  const raw = (stats as { source?: unknown }).source;
  const sources = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? [raw] : [];
  const mount = pathOf(streamUrl);
  const source = sources.find(
    (s): s is Record<string, unknown> =>
      !!s &&
      typeof s === 'object' &&
      typeof (s as { listenurl?: unknown }).listenurl === 'string' &&
      pathOf((s as { listenurl: string }).listenurl) === mount,
  );
  if (!source) return { kind: 'unlisted' };
  const title = field(source.title);
  const artist = field(source.artist);
  if (artist && title && !title.startsWith(artist))
    return { kind: 'title', title: `${artist} - ${title}` };
  return { kind: 'title', title: title ?? artist };
}
