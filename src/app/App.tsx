import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/AlertHost';
import { PlayerProvider } from '@/playback';

import { BackendGate } from './BackendGate';
import { MyStack } from './MyStack';

/** The root: the navigation container with the stack, over the app-wide providers. */
export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <BackendGate>
            <PlayerProvider>
              <NavigationContainer>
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
