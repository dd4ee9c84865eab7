import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { icons } from './pictures';

/** The camera option's icon of the avatar's picker sheet. */
export function CameraIcon({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={icons.photoCamera} style={style} resizeMode="contain" />;
}
