import type { ReactNode } from 'react';
import { ImageBackground, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/components/images';

/** The sign-in screens' picture, covering the view, under the children. */
export function BackdropImage({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ImageBackground source={images.bgLogin} resizeMode="cover" style={style}>
      {children}
    </ImageBackground>
  );
}
