import { View, type StyleProp, type ViewStyle } from 'react-native';

import { usePictureAllowed } from './listMotion';
import type { RowPictureProps } from './rowPictureProps';
import { sizedPicture } from './sizedPicture';

/**
 * Web: a plain <img>, decoded off the main thread and fetched only near the viewport; the
 * browser's cache is the image cache. The image component's own web view keeps state and
 * observers per picture, which a list of thousands of rows pays for on every scroll.
 */
export function RowPicture({ uri, width, style, onError }: RowPictureProps) {
  // In a list flung past faster than pictures could show, none is asked for until it slows.
  const allowed = usePictureAllowed();
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.clip]} testID="row-picture">
      {uri && allowed ? (
        <img
          src={sizedPicture(uri, width)}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          style={imgStyle}
          onError={onError}
        />
      ) : null}
    </View>
  );
}

const styles = { clip: { overflow: 'hidden' } } as const;
const imgStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
