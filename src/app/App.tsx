import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { Suspense, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Backdrop } from '@/components/Backdrop';
import { COLUMN_MAX_WIDTH } from '@/components/layout';
import { LazyAlertHost } from '@/platform/LazyAlertHost';
import { LiveRegion } from '@/platform/LiveRegion';
import { ToastRoot } from '@/platform/ToastRoot';
import { PlayerProvider } from '@/playback/PlayerContext';
import { openRequestedRoute, routeOpenerEnabled } from '@/navigation/routeOpener';
import { screenPreloader } from '@/navigation/preload';
import { createScreenFocus } from '@/navigation/screenFocus';
import { appLinkDomain } from '@/platform/shareBase';
import { appLinking, documentTitle, webLinking } from '@/routes/linking';
import { START_ROUTE, type RootStackParamList } from '@/routes/registry';
import { createBackend } from '@/data/backend';
import { SessionProvider } from '@/session/SessionProvider';
import { openBackendAtStart, type StartedBackend } from '@/session/backendAtStart';
import { colors } from '@/theme/colors';

import { Announcer } from './Announcer';
import { BackendGate } from './BackendGate';
import { GestureRoot } from './GestureRoot';
import { LightStatusBar } from './LightStatusBar';
import { MyStack } from './MyStack';
import { OfflineLine } from './OfflineLine';
import { preloadScreen } from './screens';
import { startLive } from './startLive';

screenPreloader.provide(preloadScreen);
// Opened as the bundle runs, so that React's first render may already find it open; on the web
// the database's code follows once the first screen takes input (see mountApp).
export const backendAtStart = openBackendAtStart(() =>
  createBackend(undefined, { dataAfter: Platform.OS === 'web' ? startLive : undefined }),
);

// Taken before the first render: the address then becomes the start screen's own.
const startSearch = Platform.OS === 'web' ? globalThis.location?.search : undefined;
const linking =
  Platform.OS === 'web' ? webLinking(routeOpenerEnabled()) : appLinking(appLinkDomain());
const titles = {
  formatter: (_: unknown, route?: { name: string; params?: object }) => documentTitle(route),
};

/**
 * The web page measures its insets after mounting; starting from none lets the first render draw
 * the screen (and match the markup the build prerendered) instead of drawing nothing.
 */
const WEB_START_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The root: the navigation container with the stack, over the app-wide providers. `started` is
 * for the build's prerender, which opens a backend of its own.
 */
export function App({ started = backendAtStart }: { started?: StartedBackend }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [screenFocus] = useState(createScreenFocus);
  const startOver = () => {
    if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: START_ROUTE }] });
  };
  return (
    <View style={styles.window}>
      {/* The window around the column, on a window wider than a phone. */}
      {Platform.OS === 'web' ? (
        <Backdrop style={StyleSheet.absoluteFill} testID="window-backdrop" />
      ) : null}
      {Platform.OS === 'web' ? <View style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
      <View style={[styles.column, Platform.OS === 'web' && styles.webColumn]} testID="app-column">
        <GestureRoot>
          <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_START_METRICS : undefined}>
            <LightStatusBar />
            <OfflineLine />
            <BackendGate started={started}>
              {/* A boundary, so that taking over the prerendered screens yields to input in
                    between (a root alone is taken over in one task). Each lazy screen has its own. */}
              <Suspense fallback={null}>
                <PlayerProvider>
                  <Announcer after={startLive} />
                  <SessionProvider
                    startOver={startOver}
                    storedAtStart={() => started.sessionStored}
                  >
                    <NavigationContainer
                      ref={navigation}
                      linking={linking}
                      documentTitle={titles}
                      // After the address has taken the start screen's, so that the opened screen
                      // gets a history entry of its own and Back leads to the start screen.
                      onReady={() => {
                        screenFocus.start(navigation.getRootState());
                        void Promise.resolve().then(() =>
                          openRequestedRoute(navigation, startSearch),
                        );
                      }}
                      onStateChange={screenFocus.follow}
                    >
                      <MyStack />
                    </NavigationContainer>
                  </SessionProvider>
                </PlayerProvider>
              </Suspense>
            </BackendGate>
            {/* After the screens, so that its toasts are drawn over them. */}
            <ToastRoot after={startLive} />
          </SafeAreaProvider>
        </GestureRoot>
      </View>
      {/* Over the whole window, so that nothing beside the column stays clickable. */}
      <LazyAlertHost after={startLive} />
      <LiveRegion />
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing may make the page wider than the window: no sideways scroll or pan on touch.
  window: { flex: 1, backgroundColor: colors.ground, overflow: 'hidden' },
  dim: { backgroundColor: colors.backdropDim },
  column: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: colors.ground },
  webColumn: {
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    boxShadow: `0 0 24px ${colors.columnShadow}`,
  },
});
