import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { images } from './images';

const uri: string = typeof images.logo === 'string' ? images.logo : images.logo.uri;

/**
 * Web: a plain <img>, so that the logo is in the prerendered page and paints before the script
 * (the app's image component shows a picture only after loading it from script).
 */
export function BrandLogo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <View style={style as StyleProp<ViewStyle>}>
      <img src={uri} alt="Vellora" decoding="async" draggable={false} style={styles.img} />
    </View>
  );
}

const styles = {
  img: { width: '100%', height: '100%', objectFit: 'contain' },
} as const;
