import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** On a window wider than a phone the web app sits in a centred column this wide at most. */
export const COLUMN_MAX_WIDTH = 600;

export function columnWidthOf(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/** The width the screens have, read once. */
export function columnWidth(): number {
  return columnWidthOf(Dimensions.get('window').width);
}

/** The width the screens have, following the window. */
export function useColumnWidth(): number {
  return columnWidthOf(useWindowDimensions().width);
}
