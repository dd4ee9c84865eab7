import { Image } from 'expo-image';

import type { RowPictureProps } from './rowPictureProps';
import { sizedPicture } from './sizedPicture';

/** A list row's picture through the image cache, cropped to fill, asked at the size shown. */
export function RowPicture({ uri, width, style, onError }: RowPictureProps) {
  return (
    <Image
      source={uri ? { uri: sizedPicture(uri, width) } : null}
      // The row's label says what the picture shows.
      accessibilityLabel=""
      style={style}
      contentFit="cover"
      priority="normal"
      testID="row-picture"
      onError={onError}
    />
  );
}
