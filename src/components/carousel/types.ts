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
  /** Draws a page's content; the carousel names the page itself (`slideLabel`). */
  renderItem(item: T, index: number): ReactElement;
  /** The carousel's name, as one region for assistive technology. */
  label: string;
  /** A page's name, with its place among the items: "Destaque 1 de 3". */
  slideLabel(index: number, count: number): string;
  /** The page dots' name, the position they show: "Página 1 de 3". */
  positionLabel(index: number, count: number): string;
  dotsStyle: ViewStyle;
  dotStyle: DotStyle;
  activeDotStyle: DotStyle;
}
