import { fetch } from 'expo/fetch';

import type { OnAirFetch } from './readOnAir';

/** expo/fetch streams a reply's body on Android and iOS, which the in-band reading needs. */
export const onAirFetch: OnAirFetch = (url, init) => fetch(url, init);
