import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { sizedPicture } from './sizedPicture';

export interface RowPictureProps {
  /** A full address, or empty for an empty square. */
  uri: string;
  /** The width it is shown at, for the size asked of the server. */
  width: number;
  style: StyleProp<ImageStyle>;
}

/** A list row's picture through the image cache, cropped to fill, asked at the size shown. */
export function RowPicture({ uri, width, style }: RowPictureProps) {
  return (
    <Image
      source={uri ? { uri: sizedPicture(uri, width) } : null}
      // The row's label says what the picture shows.
      accessibilityLabel=""
      style={style}
      contentFit="cover"
      priority="normal"
      testID="row-picture"
    />
  );
}
