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
}: BannerCarouselProps<T>) {
  const progress = useSharedValue(0);
  return (
    <View>
      <Carousel
        data={data}
        keyExtractor={(_, index) => String(index)}
        loop
        autoplay
        itemSize={width}
        style={{ width, height }}
        progress={progress}
        renderItem={({ item, index }) => renderItem(item, index)}
      />
      <Pagination
        count={data.length}
        progress={progress}
        containerStyle={dotsStyle}
        dotStyle={dotStyle}
        activeDotStyle={activeDotStyle}
      />
    </View>
  );
}
