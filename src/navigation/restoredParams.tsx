import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackend } from '@/data/BackendContext';
import type { Database } from '@/data/db/database';
import { userExists } from '@/data/resources/users';
import { readSession } from '@/data/session';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import { logFailure } from '@/lib/log';
import { colors } from '@/theme/colors';

import { preloadScreen } from './preload';
import type { RouteName, ScreenProps } from './routes';
import { noteSignedIn, signedIn } from './signedIn';

/** The signed-in customer's id, which every screen after sign-in is handed. */
const FROM_SESSION: Partial<Record<RouteName, string>> = {
  Home: 'idUser',
  Estacoes: 'idUser',
  Musicais: 'idUser',
  PlaySingle: 'user',
  PlaySingleEstacoes: 'user',
};

/** Ids of other documents: kept for the browser tab only, to survive a reload. */
const FROM_TAB: Partial<Record<RouteName, string>> = { User: 'userkey' };

const tabKey = (route: RouteName) => `vellora:route:${route}`;

/**
 * The stored customer's id, unless the database refuses their user document: a sign-in it no
 * longer accepts (a refused or expired token) is not restored, and Login decides instead.
 */
async function sessionIdUser(store: KeyValueStore, db: Database): Promise<string | null> {
  const stored = await readSession(store);
  if (stored.kind !== 'session') return null;
  try {
    await userExists(db, stored.idUser);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'permission-denied') return null;
  }
  return stored.idUser;
}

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
  const fromSession = FROM_SESSION[name];
  const fromTab = FROM_TAB[name];
  const param = fromSession ?? fromTab;
  if (!param) return Screen;

  function Restoring(props: ScreenProps<R>) {
    const { navigation } = props;
    const params = props.route.params as Record<string, unknown> | undefined;
    const given = params?.[param!];
    const known = signedIn();
    const signedOut = fromSession !== undefined && known.kind === 'out';
    const hasGiven = typeof given === 'string' && given !== '';
    // Given (from the stack or the history) but another customer is signed in now: theirs.
    const value = fromSession && hasGiven && known.kind === 'in' ? known.idUser : given;
    const present = !signedOut && typeof value === 'string' && value !== '';
    const { store, db } = useBackend();

    useEffect(() => {
      const startOver = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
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
      const session = sessionIdUser(store, db).then((idUser) => {
        if (idUser) noteSignedIn(idUser);
        return idUser;
      });
      const found: Promise<string | null> = fromSession
        ? session
        : session.then((idUser) => (idUser ? readFromTab(name) : null));
      // Side by side with the read; a screen whose code fails to come shows its own retry view.
      const code = preloadScreen(name).catch(() => undefined);
      found
        .then((restored) => (restored ? code.then(() => restored) : null))
        .then(
          (restored) => {
            if (!live) return;
            if (restored) navigation.setParams({ [param!]: restored } as never);
            else startOver();
          },
          (error: unknown) => {
            logFailure('restoring a screen', error);
            if (live) startOver();
          },
        );
      return () => {
        live = false;
      };
    }, [signedOut, present, value, given, store, db, navigation]);

    if (!present) return <View style={styles.waiting} testID="restoring-screen" />;
    if (value === given) return <Screen {...props} />;
    const route = { ...props.route, params: { ...params, [param!]: value } };
    return <Screen {...props} route={route as ScreenProps<R>['route']} />;
  }
  Restoring.displayName = `Restoring(${name})`;
  return Restoring;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.ground } });
