import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Web: no gesture root at the app's root (see GestureRoot.web), so these screens bring theirs. */
export function withGestureRoot<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Rooted(props: P) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  Rooted.displayName = `WithGestureRoot(${Screen.displayName ?? Screen.name})`;
  return Rooted;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
