import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/AlertHost';
import { PlayerProvider } from '@/playback';

import { BackendGate } from './BackendGate';
import { MyStack } from './MyStack';
import { openRequestedRoute } from './routeOpener';
import type { RootStackParamList } from './routes';

/** The root: the navigation container with the stack, over the app-wide providers. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* Light icons over the dark screens; a screen on a light ground sets its own. */}
        <StatusBar style="light" />
        <RootSiblingParent>
          <BackendGate>
            <PlayerProvider>
              <NavigationContainer ref={navigation} onReady={() => openRequestedRoute(navigation)}>
                <MyStack />
              </NavigationContainer>
            </PlayerProvider>
          </BackendGate>
          <AlertHost />
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#0b1033' } });
