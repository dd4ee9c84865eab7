import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '@/lib/log';
import {
  ROUTES,
  START_ROUTE,
  type AnyRoute,
  type RouteName,
  type ScreenProps,
} from '@/routes/registry';
import { isStationId } from '@/lib/shareLink';
import type { LinkedDestination } from '@/session/owner';
import { useSession } from '@/session/SessionProvider';
import { colors } from '@/theme/colors';

import { preloadScreen } from './preload';

/**
 * The parameter a route's screen cannot be opened without that no address carries: the signed-in
 * customer's id from the session, or a document's id kept for the browser tab only, to survive a
 * reload.
 */
function identityOf(name: RouteName): { fromSession?: string; fromTab?: string } {
  const identity: AnyRoute['identity'] = ROUTES[name].identity;
  if (!identity) return {};
  return 'session' in identity ? { fromSession: identity.session } : { fromTab: identity.tab };
}

/** The player an address names by a station's id, which a sign-in may lead on to. */
function linkedDestination(name: RouteName, id: unknown): LinkedDestination | null {
  if (name !== 'PlaySingle' && name !== 'PlaySingleEstacoes') return null;
  return typeof id === 'string' && isStationId(id) ? { route: name, id } : null;
}

const tabKey = (route: RouteName) => `vellora:route:${route}`;

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function keepForTab(route: RouteName, value: string) {
  try {
    tabStorage()?.setItem(tabKey(route), value);
  } catch {
    // A full or refused storage only costs the screen after a reload.
  }
}

function readFromTab(route: RouteName): string | null {
  try {
    return tabStorage()?.getItem(tabKey(route)) ?? null;
  } catch {
    return null;
  }
}

/**
 * A screen opened from its web address lacks the parameters no address carries. Until they are
 * back the screen is not rendered; when they cannot be had (no stored session) the stack starts
 * over at Login, whose own check decides where to go. The screen's code is fetched meanwhile, so
 * that the screen renders at once when its parameters are back: a screen that had to wait for its
 * code would show a fallback, which React keeps up for at least 300 ms. A screen after sign-in
 * that the browser's history brings back after a sign-out opens nothing either, and one of
 * another customer than the one signed in now is shown for the one signed in now. A profile
 * restored after a reload needs a stored session too.
 */
export function withRestoredParams<R extends RouteName>(
  name: R,
  Screen: ComponentType<ScreenProps<R>>,
): ComponentType<ScreenProps<R>> {
  const { fromSession, fromTab } = identityOf(name);
  const param = fromSession ?? fromTab;
  if (!param) return Screen;

  function Restoring(props: ScreenProps<R>) {
    const { navigation } = props;
    const params = props.route.params as Record<string, unknown> | undefined;
    const given = params?.[param!];
    const { state, storedIdUser, keepDestination } = useSession();
    const linkedId = params?.id;
    const known = state.signedIn;
    const signedOut = fromSession !== undefined && known.kind === 'out';
    const hasGiven = typeof given === 'string' && given !== '';
    // Given (from the stack or the history) but another customer is signed in now: theirs.
    const value = fromSession && hasGiven && known.kind === 'in' ? known.idUser : given;
    const present = !signedOut && typeof value === 'string' && value !== '';

    useEffect(() => {
      const startOver = () => navigation.reset({ index: 0, routes: [{ name: START_ROUTE }] });
      if (signedOut) {
        startOver();
        return;
      }
      if (present) {
        if (fromTab) keepForTab(name, value as string);
        if (value !== given) navigation.setParams({ [param!]: value } as never);
        return;
      }
      let live = true;
      // The stored customer, unless the database refuses them: Login decides then.
      const stored = storedIdUser();
      const found: Promise<string | null> = fromSession
        ? stored
        : stored.then((idUser) => (idUser ? readFromTab(name) : null));
      // Side by side with the read; a screen whose code fails to come shows its own retry view.
      const code = preloadScreen(name).catch(() => undefined);
      found
        .then((restored) => (restored ? code.then(() => restored) : null))
        .then(
          (restored) => {
            if (!live) return;
            if (restored) {
              navigation.setParams({ [param!]: restored } as never);
              return;
            }
            // A station's link opened signed out: its player follows the sign-in.
            const linked = linkedDestination(name, linkedId);
            if (linked) keepDestination(linked);
            startOver();
          },
          (error: unknown) => {
            logFailure('restoring a screen', error);
            if (live) startOver();
          },
        );
      return () => {
        live = false;
      };
    }, [signedOut, present, value, given, storedIdUser, navigation, keepDestination, linkedId]);

    if (!present) return <View style={styles.waiting} testID="restoring-screen" />;
    if (value === given) return <Screen {...props} />;
    const route = { ...props.route, params: { ...params, [param!]: value } };
    return <Screen {...props} route={route as ScreenProps<R>['route']} />;
  }
  Restoring.displayName = `Restoring(${name})`;
  return Restoring;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.ground } });
