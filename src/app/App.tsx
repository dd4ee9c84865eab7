import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/AlertHost';
import { PlayerProvider } from '@/playback';

import { openBackendAtStart } from '@/data/backendAtStart';
import { BackendGate } from './BackendGate';
import { GestureRoot } from './GestureRoot';
import { MyStack } from './MyStack';
import { preloadScreen } from './screens';
import { openRequestedRoute } from '@/navigation/routeOpener';
import type { RootStackParamList } from '@/navigation/routes';
import { setScreenPreloader } from '@/navigation/preload';

setScreenPreloader(preloadScreen);
// Opened as the bundle runs, so that React's first render may already find it open.
const backendAtStart = openBackendAtStart();

/** The root: the navigation container with the stack, over the app-wide providers. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <View style={styles.fill}>
      <GestureRoot>
        <SafeAreaProvider>
          {/* Light icons over the dark screens; a screen on a light ground sets its own. */}
          <StatusBar style="light" />
          <RootSiblingParent>
            <BackendGate started={backendAtStart}>
              <PlayerProvider>
                <NavigationContainer
                  ref={navigation}
                  onReady={() => openRequestedRoute(navigation)}
                >
                  <MyStack />
                </NavigationContainer>
              </PlayerProvider>
            </BackendGate>
            <AlertHost />
          </RootSiblingParent>
        </SafeAreaProvider>
      </GestureRoot>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#0b1033' } });
