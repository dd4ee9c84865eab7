import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Platform } from 'react-native';

import { readDeploymentConfig } from '@/data/settings';
import { logDebug } from '@/lib/log';
import { ROUTES, type AnyRoute, type RootStackParamList, type RouteName } from '@/routes/registry';

/** The screens no control opens, with every parameter each takes (all of them needed). */
function openerParams(name: string): readonly string[] | undefined {
  if (!Object.prototype.hasOwnProperty.call(ROUTES, name)) return undefined;
  const opener: AnyRoute['opener'] = ROUTES[name as RouteName].opener;
  return opener;
}

export interface RouteRequest {
  route: RouteName;
  params?: Record<string, string>;
}

/**
 * Reads `?open=Route&param=value` from a page address. An unknown route or a missing parameter
 * gives nothing and one log line; parameters the route does not take are dropped.
 */
export function readRouteRequest(search: string): RouteRequest | null {
  const query = new URLSearchParams(search);
  const open = query.get('open');
  if (open === null) return null;
  const needed = openerParams(open);
  if (!needed) {
    // The address is outside input: it is not echoed into the log.
    logDebug('route opener: the asked route cannot be opened');
    return null;
  }
  const missing = needed.filter((name) => !query.get(name));
  if (missing.length > 0) {
    logDebug(`route opener: ${open} needs ${missing.join(', ')}`);
    return null;
  }
  if (needed.length === 0) return { route: open as RouteName };
  return {
    route: open as RouteName,
    params: Object.fromEntries(needed.map((name) => [name, query.get(name)!])),
  };
}

/** On in the embedded default; a build on a Firebase project needs EXPO_PUBLIC_OPEN_ROUTES=1. */
export function routeOpenerEnabled(
  flag: string | undefined = process.env.EXPO_PUBLIC_OPEN_ROUTES,
  mode: () => string = () => readDeploymentConfig().mode,
): boolean {
  if (flag === '1') return true;
  try {
    return mode() === 'embedded';
  } catch {
    return false;
  }
}

/** Pushes the screen the page address asks for over the start screen; web only. */
export function openRequestedRoute(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  search: string | undefined = Platform.OS === 'web' ? globalThis.location?.search : undefined,
): void {
  if (!search || !routeOpenerEnabled()) return;
  const request = readRouteRequest(search);
  if (!request) return;
  navigation.dispatch(StackActions.push(request.route, request.params));
}
