import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from './images';

/** The brand's logo, white, kept whole inside the given box. */
export function BrandLogo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image source={images.logo} style={style} resizeMode="contain" accessibilityLabel="Vellora" />
  );
}
