/*
 * Shows the banners in a looping, autoplaying carousel with page dots under it. The position is
 * held twice: a shared value that moves the dots along with the pages, and React state that
 * changes when a page snaps into place and serves the spoken position.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { BannerCarouselProps } from './types';

/** Android and iOS: the animation library's carousel, driven on the UI thread. */
export function BannerCarousel<T>({
  data,
  width,
  height,
  renderItem,
  dotsStyle,
  dotStyle,
  activeDotStyle,
  label,
  slideLabel,
  positionLabel,
}: BannerCarouselProps<T>) {
  // Handed to both the carousel and the dots, which is what keeps them in step during a turn
  // without rendering again.
  const progress = useSharedValue(0);
  // Follows whole pages only, so the label changes once per turn.
  const [current, setCurrent] = useState(0);
  const count = data.length;
  return (
    <View accessibilityLabel={label} role="region">
      <Carousel
        onSnapToItem={setCurrent}
        data={data}
        keyExtractor={(_, index) => String(index)}
        loop
        autoplay
        itemSize={width}
        style={{ width, height }}
        progress={progress}
        renderItem={({ item, index }) => (
          <View accessible accessibilityLabel={slideLabel(index, count)} style={{ flex: 1 }}>
            {renderItem(item, index)}
          </View>
        )}
      />
      <View accessible role="img" accessibilityLabel={positionLabel(current, count)}>
        <Pagination
          count={count}
          progress={progress}
          containerStyle={dotsStyle}
          dotStyle={dotStyle}
          activeDotStyle={activeDotStyle}
        />
      </View>
    </View>
  );
}
