import { useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { useColumnWidth } from '@/components/layout';
import { Touchable } from '@/components/Touchable';
import { useCategories, type Category } from '@/data/resources/categories';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { roundEnds, sizes } from '@/theme/sizes';

import { indicatorFrame, type TabMeasure } from './indicator';

/** The red bar under the tabs; it slides and stretches with the paged list's scroll offset. */
function Indicator({
  scrollX,
  pageWidth,
  measures,
}: {
  scrollX: SharedValue<number>;
  /**
   * Has to be the width the pages are drawn with, as the offset divided by it gives the page
   * position.
   */
  pageWidth: number;
  measures: TabMeasure[];
}) {
  const style = useAnimatedStyle(() => {
    // With pages 400 wide, offset 200 is position 0.5: between tabs at x 20 and 120, with widths
    // 60 and 100, the bar lies at x 70 and is 80 wide.
    const frame = indicatorFrame(scrollX.value, pageWidth, measures);
    // The tab row and the bar both start at the overlay's left edge, so a tab's x serves directly
    // as the translation.
    return { width: frame.width, transform: [{ translateX: frame.x }] };
  });
  return <Animated.View style={[styles.indicator, style]} testID="tab-indicator" />;
}

/** The categories as pages as wide as the screen, with a row of tabs and a sliding indicator. */
export function PlayList() {
  const pages = useCategories().entries;
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const list = useAnimatedRef<Animated.FlatList<Category>>();
  const scrollX = useSharedValue(0);
  // Each tab's place in the row, by position; a tab reports again whenever its layout changes.
  const [measures, setMeasures] = useState<(TabMeasure | undefined)[]>([]);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollX.value = event.contentOffset.x;
  });

  const measured = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      const { x, y, width: w, height: h } = event.nativeEvent.layout;
      setMeasures((previous) => {
        const next = previous.slice();
        next[index] = { x, y, width: w, height: h };
        return next;
      });
    },
    [],
  );

  const shown = measures.slice(0, pages.length);
  const allMeasured =
    pages.length > 0 && shown.length === pages.length && shown.every((m) => m !== undefined);

  const goToPage = (index: number) =>
    list.current?.scrollToOffset({ offset: index * width, animated: true });

  return (
    <View>
      <Animated.FlatList
        ref={list}
        data={pages}
        keyExtractor={(_, index) => String(index)}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="style-pages"
        // Each page is one screen wide: told so, the list neither measures its pages nor keeps
        // filling screens of them from timers while the cards above are being swiped.
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={1}
        // Reachable by Tab, so that the arrow keys scroll it.
        focusable
        renderItem={({ item }) => (
          <View style={[styles.page, { width, height }]}>
            <Text style={styles.pageTitle}>{item.estilo}</Text>
          </View>
        )}
      />
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.tabs} testID="style-tabs" role="tablist">
          {pages.map((page, index) => (
            <Touchable
              key={index}
              onLayout={measured(index)}
              onPress={() => goToPage(index)}
              accessibilityRole="tab"
              accessibilityLabel={page.estilo}
              testID="style-tab"
            >
              <Text style={styles.tabText}>{` ${page.estilo} `}</Text>
            </Touchable>
          ))}
        </View>
        {allMeasured ? (
          <Indicator scrollX={scrollX} pageWidth={width} measures={shown as TabMeasure[]} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  pageTitle: {
    marginTop: space.demoTitleTop,
    fontSize: fontSizes.heading,
    color: colors.demoTitle,
  },
  overlay: { position: 'absolute', top: 10, left: 0, right: 0 },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: space.md },
  tabText: { color: colors.demoTab, fontSize: fontSizes.title, fontWeight: '600' },
  indicator: {
    height: sizes.dot,
    borderRadius: roundEnds(sizes.dot),
    backgroundColor: colors.demoTabIndicator,
    marginTop: space.xxs,
    left: 0,
  },
});
