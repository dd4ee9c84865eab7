import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Platform } from 'react-native';

import { readDeploymentConfig } from '@/data/settings';
import { logDebug } from '@/lib/log';

import type { RootStackParamList, RouteName } from './routes';

/** The routes no control opens. */
type OpenableRoute =
  | 'Registro'
  | 'User'
  | 'UserScreen'
  | 'AddUserScreen'
  | 'Camera'
  | 'AppPlayer'
  | 'ListaRadios'
  | 'ModalTeste';

type ParamName<R extends RouteName> = keyof NonNullable<RootStackParamList[R]> & string;

/** The screens no control opens, with every parameter each takes (all of them needed). */
const OPENABLE: { [R in OpenableRoute]: readonly ParamName<R>[] } = {
  Registro: [],
  User: ['userkey'],
  UserScreen: [],
  AddUserScreen: [],
  Camera: [],
  AppPlayer: ['categoria'],
  ListaRadios: [],
  ModalTeste: [],
};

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
  const needed: readonly string[] | undefined = Object.prototype.hasOwnProperty.call(OPENABLE, open)
    ? OPENABLE[open as OpenableRoute]
    : undefined;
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
