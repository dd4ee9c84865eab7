import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

export interface DotStyle {
  width: number;
  height: number;
  borderRadius: number;
  backgroundColor: string;
}

/** An autoplaying, looping carousel of full-width pages with page dots under it. */
export interface BannerCarouselProps<T> {
  data: T[];
  /** Width of one page, the carousel's width. */
  width: number;
  height: number;
  renderItem(item: T, index: number): ReactElement;
  dotsStyle: ViewStyle;
  dotStyle: DotStyle;
  activeDotStyle: DotStyle;
}
