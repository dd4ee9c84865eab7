import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Suspense } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/AlertHost';
import { PlayerProvider } from '@/playback';

import { openBackendAtStart, type StartedBackend } from './backendAtStart';
import { BackendGate } from './BackendGate';
import { GestureRoot } from './GestureRoot';
import { MyStack } from './MyStack';
import { OfflineLine } from './OfflineLine';
import { openRequestedRoute } from '@/navigation/routeOpener';
import type { RootStackParamList } from '@/navigation/routes';

// Opened as the bundle runs, so that React's first render may already find it open.
export const backendAtStart = openBackendAtStart();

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
  return (
    <View style={styles.fill}>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_START_METRICS : undefined}>
          {/* Light icons over the dark screens; a screen on a light ground sets its own. */}
          <StatusBar style="light" />
          <RootSiblingParent>
            <OfflineLine />
            <BackendGate started={started}>
              {/* A boundary, so that taking over the prerendered screens yields to input in
                  between (a root alone is taken over in one task). Each lazy screen has its own. */}
              <Suspense fallback={null}>
                <PlayerProvider>
                  <NavigationContainer
                    ref={navigation}
                    onReady={() => openRequestedRoute(navigation)}
                  >
                    <MyStack />
                  </NavigationContainer>
                </PlayerProvider>
              </Suspense>
            </BackendGate>
            <AlertHost />
          </RootSiblingParent>
        </SafeAreaProvider>
      </GestureRoot>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#0b1033' } });
