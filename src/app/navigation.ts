import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList, RouteArgs, RouteName } from './routes';
import { logDebug } from '@/lib/log';

/** The navigation handle that screens and headers get. */
export interface AppNavigation {
  /** Goes back to the topmost screen of the route when one is on the stack, otherwise pushes. */
  navigate<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Replaces the calling screen; does nothing once that screen has left the stack. */
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Removes the top screen, when there is one below it. */
  back(): void;
}

type StackNavigation = NavigationProp<RootStackParamList> & {
  replace: (name: RouteName, params?: object) => void;
};

export function createAppNavigation(navigation: StackNavigation, routeKey: string): AppNavigation {
  const isOnStack = () => navigation.getState()?.routes.some((r) => r.key === routeKey) ?? false;
  return {
    navigate(...[name, params]) {
      if (!navigation.getState()?.routeNames.includes(name)) {
        logDebug(`route ${name} is not available yet`);
        return;
      }
      // React Navigation 7 pushes by default; `pop` restores going back to an existing screen.
      (navigation.navigate as (n: RouteName, p: unknown, o: { pop: boolean }) => void)(
        name,
        params,
        { pop: true },
      );
    },
    replace(...[name, params]) {
      if (!isOnStack()) return;
      navigation.replace(name, params);
    },
    back() {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  return useMemo(() => createAppNavigation(navigation, route.key), [navigation, route.key]);
}
