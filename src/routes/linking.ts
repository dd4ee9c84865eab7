import type { LinkingOptions } from '@react-navigation/native';

import { APP_SCHEME } from '@/lib/shareLink';

import { createAddressBook } from './addresses';
import { ROUTES, type RootStackParamList, type RouteName } from './registry';

/**
 * The browser's address and history follow the stack (on the phone only the station links
 * open, see appLinking). The screens no control opens get addresses only where the route opener is on.
 */
export function webLinking(outsideFlow: boolean): LinkingOptions<RootStackParamList> {
  const book = createAddressBook({ outsideFlow });
  return {
    prefixes: [],
    getStateFromPath: (path) => book.stateFromPath(path) as never,
    getPathFromState: (state) => book.pathFromState(state),
  };
}

/**
 * The phone opens the shared station links only: the app's own scheme, and the operator's web
 * domain where the build names one. A link leads to the station's player, Home under it, as the
 * same address does on the web; any other opens nothing.
 */
export function appLinking(domain: string | undefined): LinkingOptions<RootStackParamList> {
  const book = createAddressBook({ outsideFlow: false });
  return {
    prefixes: [`${APP_SCHEME}://`, ...(domain ? [`https://${domain}`] : [])],
    getStateFromPath: (path) => {
      const state = book.stateFromPath(`/${path.replace(/^\/+/, '')}`);
      const top = state?.routes[state.routes.length - 1]?.name;
      return top === 'PlaySingle' || top === 'PlaySingleEstacoes' ? (state as never) : undefined;
    },
  };
}

/**
 * Whether the app's first render at this address (path and query) is the Login alone, as the
 * page the build prerendered draws it: the start address, and any the stack cannot open (an
 * unknown one, a player without its station). Any other address draws its own screen first.
 */
export function opensAtLogin(address: string, outsideFlow: boolean): boolean {
  const state = createAddressBook({ outsideFlow }).stateFromPath(address);
  if (!state) return true;
  return state.routes.length === 1 && state.routes[0].name === 'Login';
}

/** The tab's title, also what the browser's history menu lists. */
export function documentTitle(route?: { name: string; params?: object }): string {
  const known = route && Object.prototype.hasOwnProperty.call(ROUTES, route.name);
  const entry = known ? ROUTES[route!.name as RouteName] : null;
  const title = entry?.title ?? null;
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const named = typeof title === 'object' && title !== null ? params[title.param] : title;
  return typeof named === 'string' && named !== '' ? `${named} · Vellora` : 'Vellora';
}
