/**
 * A picture address stored as a full URL: kept only when it is an absolute http(s) address.
 * Anything else (a number, a relative path, `data:`, `javascript:`) gives no address, so the
 * placeholder shows and nothing is requested from the page's own origin.
 */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return /^https?:\/\/[^/?#\s]/i.test(trimmed) ? trimmed : '';
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture path of a special station or its category, joined to the media base segment by
 * segment, each segment encoded, with no separator added after the base. A path that could leave
 * the base (a `..` or `.` segment, an empty one, a leading `/`, a `\`) or that names a scheme of
 * its own is refused: it gives no address, so the placeholder shows.
 */
export function mediaUrl(mediaBaseUrl: string, path: string): string {
  if (!path || path.startsWith('/') || path.includes('\\') || SCHEME.test(path)) return '';
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return '';
  return mediaBaseUrl + segments.map(encodeURIComponent).join('/');
}
