/**
 * Whether an item's address is one the player may ask for: an absolute http(s) URL with a host.
 * Anything else from a document (missing, not a text, `javascript:`, `data:`, `blob:`, a
 * relative path) is refused before a request is made.
 */
export function isStreamAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 4096) return false;
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  return /^https?:\/\/[^/?#\\]+(?:[/?#]|$)/i.test(url);
}
