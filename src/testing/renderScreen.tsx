/*
 * Builds the surroundings a screen needs to run in a test. The backend, player and session
 * providers sit outside the navigation container, so the tested screen and the probes share one
 * instance of each. A single navigation ref joins the session to the stack: the container fills
 * it, and the session's `startOver` callback uses it to reset the routes. Whatever a test leaves
 * out is created anew for each render, so defaults carry no data between tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Backend } from '@/data/backend';
import { BackendProvider } from '@/data/BackendContext';
import type { DocData } from '@/data/db/database';
import { createMemoryAuth } from '@/data/auth/memoryAuth';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import '@/testing/loadEarly';
import { memoryStore } from '@/testing/memoryStore';
import { createFakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { PlayerProvider } from '@/playback/PlayerContext';
import type { RootStackParamList, RouteName, ScreenProps } from '@/routes/registry';
import type { SignedIn } from '@/session/reducer';
import { SessionProvider } from '@/session/SessionProvider';

/**
 * `collections` seeds the in-memory database. `overrides` is spread last and replaces whole
 * entries: passing `settings` drops all three default settings instead of merging with them, and
 * passing `db` makes `collections` irrelevant.
 */
export function testBackend(
  collections: Record<string, Record<string, DocData>> = {},
  overrides: Partial<Backend> = {},
): Backend {
  return {
    db: createMemoryDatabase(collections),
    auth: createMemoryAuth(),
    store: memoryStore(),
    contracts: { login: async () => ({ kind: 'noContract' }) },
    settings: {
      apiBaseUrl: 'http://api.test/api-vellora/',
      mediaBaseUrl: 'http://media.test/sis-adm/',
      settingsDocumentId: 'settingsdocument0001',
    },
    mode: 'embedded',
    ...overrides,
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stand-in for the routes a screen leads to, showing the parameters it was given. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Renders one screen inside a real stack over the given backend and a fake player; the other
 * routes show their parameters so navigation can be checked.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<ScreenProps<R>>,
  params: RootStackParamList[R],
  options: {
    backend?: Backend;
    player?: FakePlayer;
    probes?: RouteName[];
    /** Who the session knows to be signed in as the screen opens. */
    signedIn?: SignedIn;
    /** Whether the app started with a session record stored, as the first Login is told. */
    storedAtStart?: boolean | null;
  } = {},
) {
  const backend = options.backend ?? testBackend();
  const player = options.player ?? createFakePlayer();
  // The navigator rejects two screens of the same name, so a probe named like the tested screen is
  // dropped and the real one stays.
  const probes = (options.probes ?? []).filter((p) => p !== name);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The ref is attached only once the container has mounted, hence the readiness check: an earlier
  // call does nothing. The reset can land only if `Login` is registered, as the tested screen or
  // among `probes`.
  const startOver = () => {
    if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };
  const utils = render(
    <BackendProvider backend={backend}>
      <PlayerProvider player={player}>
        <SessionProvider
          startOver={startOver}
          signedIn={options.signedIn}
          storedAtStart={() => options.storedAtStart ?? null}
        >
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name={name}
                component={Screen as ComponentType<object>}
                initialParams={params as never}
              />
              {probes.map((probe) => (
                <Stack.Screen key={probe} name={probe} component={RouteProbe as never} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SessionProvider>
      </PlayerProvider>
    </BackendProvider>,
  );
  // Hands back the backend and player actually used, so a test that relied on the defaults can
  // still inspect or drive them.
  return { ...utils, backend, player };
}
