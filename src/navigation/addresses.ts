import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteName } from './routes';

/**
 * The web address of each screen. Only catalogue data goes into an address: the signed-in
 * customer's id holds the CPF digits, so `idUser` / `user` come back from the session record,
 * and a profile's `userkey` from the tab's own storage (see restoredParams).
 */
interface Address {
  path: string;
  /** Parameters written to the query, in this order. */
  query: readonly string[];
  /** Query parameters the screen cannot do without; an address lacking one opens nothing. */
  required: readonly string[];
  /** The screens put under it when the address is opened afresh, so its back arrow leads on. */
  under: readonly RouteName[];
}

const address = (
  path: string,
  under: readonly RouteName[],
  query: readonly string[] = [],
  optional: readonly string[] = [],
): Address => ({
  path,
  query: [...query, ...optional],
  required: query,
  under,
});

const MAIN: Partial<Record<RouteName, Address>> = {
  Login: address('/', []),
  Home: address('/inicio', []),
  Estacoes: address('/estacoes', ['Home'], [], ['categoria', 'busca']),
  Musicais: address('/musicais', ['Home'], [], ['categoria', 'busca']),
  PlaySingle: address('/radio', ['Home'], ['id', 'categoria', 'title', 'artist', 'img', 'song']),
  PlaySingleEstacoes: address(
    '/especial',
    ['Home'],
    ['categoriaestacao', 'nomeestacao', 'diretorioestacao', 'imgestacao'],
    ['id', 'doc'],
  ),
};

/** The screens no control opens: given an address only where the route opener is on. */
const OUTSIDE_FLOW: Partial<Record<RouteName, Address>> = {
  Registro: address('/registro', ['Login']),
  User: address('/perfil', ['Login']),
  UserScreen: address('/usuarios', ['Login']),
  AddUserScreen: address('/usuarios/novo', ['Login']),
  Camera: address('/camera', ['Login']),
  AppPlayer: address('/carrossel', ['Login'], ['categoria']),
  ListaRadios: address('/estilos', ['Login']),
  ModalTeste: address('/modal', ['Login']),
};

export interface AddressBook {
  /** The state an address opens, or undefined for an address of no screen. */
  stateFromPath(path: string): PartialState<NavigationState> | undefined;
  /** The address of the screen on top. */
  pathFromState(state: NavigationState | PartialState<NavigationState>): string;
}

export function createAddressBook({ outsideFlow }: { outsideFlow: boolean }): AddressBook {
  const table: Partial<Record<RouteName, Address>> = outsideFlow
    ? { ...MAIN, ...OUTSIDE_FLOW }
    : MAIN;
  const byPath = new Map<string, RouteName>(
    (Object.keys(table) as RouteName[]).map((name) => [table[name]!.path, name]),
  );

  return {
    stateFromPath(path) {
      const [pathname, search = ''] = path.split('#')[0].split('?');
      const trimmed = '/' + pathname.split('/').filter(Boolean).join('/').toLowerCase();
      const name = byPath.get(trimmed);
      if (!name) return undefined;
      const entry = table[name]!;
      const query = new URLSearchParams(search);
      const params: Record<string, string> = {};
      for (const key of entry.query) {
        const value = query.get(key);
        if (value !== null) params[key] = value;
      }
      if (entry.required.some((key) => params[key] === undefined)) return undefined;
      const top = entry.query.length > 0 ? { name, params } : { name };
      const routes = [...entry.under.map((under) => ({ name: under })), top];
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    },

    pathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      const entry = route ? table[route.name as RouteName] : undefined;
      if (!route || !entry) return '/';
      const params = (route.params ?? {}) as Record<string, unknown>;
      const query = new URLSearchParams();
      for (const key of entry.query) {
        const value = params[key];
        if (typeof value === 'string') query.set(key, value);
      }
      const search = query.toString();
      return search ? `${entry.path}?${search}` : entry.path;
    },
  };
}
