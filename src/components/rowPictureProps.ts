import type { ImageStyle, StyleProp } from 'react-native';

// Its own module: on the web `./RowPicture` resolves to the web file itself.
export interface RowPictureProps {
  /** A full address, or empty for an empty square. */
  uri: string;
  /** The width it is shown at, for the size asked of the server. */
  width: number;
  style: StyleProp<ImageStyle>;
  /** The picture could not be loaded (offline, a broken address). */
  onError?: () => void;
}
