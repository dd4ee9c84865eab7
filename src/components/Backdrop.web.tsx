import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Web: the widths a window may need, WebP first and JPEG for browsers without it. */
const VARIANTS = {
  webp: [
    [480, require('../../assets/backdrop/bg-login-480.webp')],
    [720, require('../../assets/backdrop/bg-login-720.webp')],
    [1080, require('../../assets/backdrop/bg-login-1080.webp')],
  ],
  jpeg: [
    [480, require('../../assets/backdrop/bg-login-480.jpg')],
    [720, require('../../assets/backdrop/bg-login-720.jpg')],
    [1080, require('../../assets/backdrop/bg-login-1080.jpg')],
  ],
} as const;

type Asset = string | { uri: string };
const uriOf = (asset: Asset) => (typeof asset === 'string' ? asset : asset.uri);
const srcSet = (list: readonly (readonly [number, Asset])[]) =>
  list.map(([width, asset]) => `${uriOf(asset)} ${width}w`).join(', ');

// The picture is 9:16 and covers the view: as wide as the window, or wider on a wide window.
const SIZES = 'max(100vw, 56.25vh)';

const pictureStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  zIndex: -1,
} as const;

/**
 * The app's background picture as a plain <picture> element, covering whatever box it is given:
 * it is in the prerendered page, the browser fetches the size it needs before the script runs,
 * and the element the app takes over is the one already painted.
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
    <View style={[styles.frame, style]} aria-hidden={children ? undefined : true} testID={testID}>
      <picture>
        <source type="image/webp" srcSet={srcSet(VARIANTS.webp)} sizes={SIZES} />
        <img
          src={uriOf(VARIANTS.jpeg[1][1])}
          srcSet={srcSet(VARIANTS.jpeg)}
          sizes={SIZES}
          alt=""
          fetchPriority="high"
          decoding="async"
          draggable={false}
          style={pictureStyle}
        />
      </picture>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden', zIndex: 0 } });
