import type { TextStyle } from 'react-native';

// Out of sight but read: not display none, which a screen reader skips.
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
} as const satisfies TextStyle;
