import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import {
  START_ROUTE,
  type RootStackParamList,
  type RouteArgs,
  type RouteName,
} from '@/routes/registry';

/** The navigation handle that screens and headers get. */
export interface AppNavigation {
  /** Goes back to the topmost screen of the route when one is on the stack, otherwise pushes. */
  navigate<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Replaces the calling screen; does nothing once that screen has left the stack. */
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Removes the top screen, when there is one below it. */
  back(): void;
  /**
   * Changes parameters of the calling screen; on the web its address follows in place, with no
   * new history entry.
   */
  setParams<R extends RouteName>(
    route: R,
    params: Partial<NonNullable<RootStackParamList[R]>>,
  ): void;
  /** Leaves every screen for Login alone, as after a sign-out. */
  startOver(): void;
  /** Leaves every screen for these, the last one on top. */
  startWith(
    routes: { [R in RouteName]: { name: R; params: RootStackParamList[R] } }[RouteName][],
  ): void;
}

type StackNavigation = NavigationProp<RootStackParamList>;

export function createAppNavigation(navigation: StackNavigation, routeKey: string): AppNavigation {
  return {
    navigate(...[name, params]) {
      // React Navigation 7 pushes by default; `pop` restores going back to an existing screen.
      (navigation.navigate as (n: RouteName, p: unknown, o: { pop: boolean }) => void)(
        name,
        params,
        { pop: true },
      );
    },
    replace(...[name, params]) {
      const state = navigation.getState();
      if (!state?.routes.some((r) => r.key === routeKey)) return;
      // Without source and target the stack replaces its top screen, which is another one when a
      // screen was pushed over the caller (the route opener over a Login that resumes a session).
      navigation.dispatch({
        ...StackActions.replace(name, params),
        source: routeKey,
        target: state.key,
      });
    },
    back() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    setParams(_route, params) {
      navigation.dispatch({ ...CommonActions.setParams(params), source: routeKey });
    },
    startOver() {
      navigation.reset({ index: 0, routes: [{ name: START_ROUTE }] });
    },
    startWith(routes) {
      navigation.reset({ index: routes.length - 1, routes });
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  return useMemo(() => createAppNavigation(navigation, route.key), [navigation, route.key]);
}
