import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { addStyleSheet } from '@/platform/styleSheet';

import { PRESSED_OPACITY } from './Touchable';

const PRESS_CSS = `[data-tile-press]{cursor:pointer;touch-action:manipulation}[data-tile-press]:active{opacity:${PRESSED_OPACITY}}`;

/**
 * Web: a tile's press area as the browser's own button (react-native-web draws a view with the
 * button role as one): Enter and Space press it, and it dims while held, as the app's touchable
 * does. A strip flung past brings new tiles in every frame; the framework's pressable keeps press
 * state and handlers per tile, which a slow phone pays for on each of them.
 */
export function TilePress({
  style,
  onPress,
  accessibilityLabel,
  testID,
  children,
  accessibilityRole: _role,
  ...rest
}: {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityRole: 'button';
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}) {
  addStyleSheet('vellora-tile-press', PRESS_CSS);
  return (
    <View
      {...rest}
      role="button"
      aria-label={accessibilityLabel}
      testID={testID}
      style={style}
      // react-native-web writes the data set as data-* attributes and passes a click on
      {...({ dataSet: { tilePress: '' }, onClick: onPress } as object)}
    >
      {children}
    </View>
  );
}
