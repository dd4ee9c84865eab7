import type { View } from 'react-native';

// Its own module: on the web `./onScreen` resolves to the web file itself.
export interface OnScreen {
  onScreen: boolean;
  /** For the view to watch. */
  ref: (view: View | null) => void;
}
