import type { LinkingOptions } from '@react-navigation/native';

import { createAddressBook } from './addresses';
import { routeOpenerEnabled } from './routeOpener';
import type { RootStackParamList } from './routes';

/**
 * The browser's address and history follow the stack (web only: the phone registers no deep
 * link). The screens no control opens get addresses only where the route opener is on.
 */
export function webLinking(
  outsideFlow: boolean = routeOpenerEnabled(),
): LinkingOptions<RootStackParamList> {
  const book = createAddressBook({ outsideFlow });
  return {
    prefixes: [],
    getStateFromPath: (path) => book.stateFromPath(path) as never,
    getPathFromState: (state) => book.pathFromState(state),
  };
}

/**
 * Whether the app's first render at this address (path and query) is the Login alone, as the
 * page the build prerendered draws it: the start address, and any the stack cannot open (an
 * unknown one, a player without its station). Any other address draws its own screen first.
 */
export function opensAtLogin(
  address: string,
  outsideFlow: boolean = routeOpenerEnabled(),
): boolean {
  const state = createAddressBook({ outsideFlow }).stateFromPath(address);
  if (!state) return true;
  return state.routes.length === 1 && state.routes[0].name === 'Login';
}

const TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  Home: 'Início',
  Estacoes: 'Estações de Rádios',
  Musicais: 'Estações especiais',
  Registro: 'Criar conta',
  User: 'Perfil',
};

/** The tab's title, also what the browser's history menu lists. */
export function documentTitle(route?: { name: string; params?: object }): string {
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const named =
    route?.name === 'PlaySingle'
      ? params.title
      : route?.name === 'PlaySingleEstacoes'
        ? params.nomeestacao
        : route
          ? TITLES[route.name as keyof RootStackParamList]
          : undefined;
  return typeof named === 'string' && named !== '' ? `${named} · Vellora` : 'Vellora';
}
