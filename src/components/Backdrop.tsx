import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from './images';

/**
 * The app's background picture, covering whatever box it is given. The picture is sized to the
 * box: left to itself the web image takes the file's own pixel size and widens the page.
 */
export function Backdrop({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <ImageBackground
      source={images.bgLogin}
      resizeMode="cover"
      style={[styles.box, style]}
      imageStyle={styles.picture}
      aria-hidden={children ? undefined : true}
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
