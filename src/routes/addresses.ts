import type { NavigationState, PartialState } from '@react-navigation/native';

import { ROUTE_NAMES, ROUTES, type AnyRoute, type RouteName } from './registry';

/** An address as the book reads it: the query in the order it is written. */
interface Address {
  path: string;
  query: readonly string[];
  required: readonly string[];
  under: readonly RouteName[];
}

function addressOf(entry: AnyRoute): Address {
  const { path, query = [], optional = [], under = [] } = entry.address;
  return { path, query: [...query, ...optional], required: query, under: under as RouteName[] };
}

export interface AddressBook {
  /** The state an address opens, or undefined for an address of no screen. */
  stateFromPath(path: string): PartialState<NavigationState> | undefined;
  /** The address of the screen on top. */
  pathFromState(state: NavigationState | PartialState<NavigationState>): string;
}

export function createAddressBook({ outsideFlow }: { outsideFlow: boolean }): AddressBook {
  // The screens no control opens have an address only where the route opener is on. Only
  // catalogue data goes into an address: the customer's id comes back from the session record.
  const table: Partial<Record<RouteName, Address>> = Object.fromEntries(
    ROUTE_NAMES.filter((name) => outsideFlow || ROUTES[name].opener === undefined).map((name) => [
      name,
      addressOf(ROUTES[name]),
    ]),
  );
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
