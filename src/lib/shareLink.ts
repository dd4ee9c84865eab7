/**
 * A shared station's link names the station by its id alone: its title, stream and picture come
 * from the catalogue when the link is opened, so a link cannot make the app play or show
 * anything the catalogue does not hold.
 */

export type SharedKind = 'radio' | 'special';

export interface SharedStation {
  kind: SharedKind;
  id: string;
}

/** The app's own link scheme on the phone. */
export const APP_SCHEME = 'vellora';

/** The players' web paths, which the app's own scheme repeats as its host (`vellora://radio`). */
export const SHARED_PATHS: Record<SharedKind, string> = { radio: '/radio', special: '/especial' };

const MAX_ID_LENGTH = 200;

/**
 * A document id as a link may carry it: no path separator and not "." or "..", so that it can
 * only ever name one document of the collection, and no control characters.
 */
export function isStationId(id: string): boolean {
  return (
    id.length > 0 &&
    id.length <= MAX_ID_LENGTH &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/[\u0000-\u001f\u007f]/.test(id)
  );
}

/** The link to the station on the app's web origin (`https://host`) or its scheme (`vellora://`). */
export function shareLinkOf(base: string, station: SharedStation): string {
  const query = `?id=${encodeURIComponent(station.id)}`;
  if (base.endsWith('://')) return `${base}${SHARED_PATHS[station.kind].slice(1)}${query}`;
  return `${base.replace(/\/+$/, '')}${SHARED_PATHS[station.kind]}${query}`;
}

/**
 * The station a link names, from its path (or the app scheme's host) and its `id`; every other
 * part of the query is ignored. Null for a link to anything else or with an id no document has.
 */
export function sharedStationOf(link: string): SharedStation | null {
  let url: URL;
  try {
    url = new URL(link, 'http://link.invalid');
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // `vellora://radio?id=…` has the screen as its host; `vellora:///radio?id=…` as its path.
  const where = (web ? url.pathname : `/${url.host}${url.pathname}`).toLowerCase();
  const path = '/' + where.split('/').filter(Boolean).join('/');
  const kind = (Object.keys(SHARED_PATHS) as SharedKind[]).find((k) => SHARED_PATHS[k] === path);
  const id = url.searchParams.get('id');
  if (!kind || id === null || !isStationId(id)) return null;
  return { kind, id };
}
