import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type View,
} from 'react-native';

/** How far a touchable fades while a finger or the mouse holds it down. */
export const PRESSED_OPACITY = 0.6;

/** A pressable area that dims while it is pressed, so a tap is seen to land. */
export function Touchable({ style, ref, ...props }: PressableProps & { ref?: Ref<View> }) {
  return (
    <Pressable
      ref={ref}
      {...props}
      style={(state: PressableStateCallbackType) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && styles.pressed,
      ]}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } });
