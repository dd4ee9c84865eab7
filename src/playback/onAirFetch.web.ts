import type { OnAirFetch } from './readOnAir';

/** The browser's fetch; the status page is asked with no header, so no preflight comes first. */
export const onAirFetch: OnAirFetch = (url, init) => fetch(url, { ...init, cache: 'no-store' });
