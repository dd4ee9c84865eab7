import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackdropImage } from './BackdropImage';

/**
 * The background both sign-in screens stand on. Edge to edge: the picture runs under the system
 * bars while the content keeps clear of them, and the column gives way to the keyboard.
 */
export function LoginBackdrop({
  style,
  bottomPadding = 0,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  bottomPadding?: number;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <BackdropImage
        style={[
          styles.fill,
          style,
          { paddingTop: insets.top, paddingBottom: bottomPadding + insets.bottom },
        ]}
      >
        {children}
      </BackdropImage>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
