import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { icons } from './pictures';

/** The gallery option's icon of the avatar's picker sheet. */
export function ImageIcon({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={icons.imageGallery} style={style} resizeMode="contain" />;
}
