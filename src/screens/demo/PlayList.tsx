import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { useColumnWidth } from '@/components/layout';
import { useStableHandler } from '@/lib/useStableHandler';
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
  pageWidth: number;
  measures: TabMeasure[];
}) {
  const style = useAnimatedStyle(() => {
    const frame = indicatorFrame(scrollX.value, pageWidth, measures);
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

  // The tabs report one by one, each in a task of its own: gathered and drawn once a frame, not
  // once a tab (a thousand categories drew the screen a thousand times on opening).
  const reported = useRef<(TabMeasure | undefined)[]>([]);
  const flush = useRef<number | null>(null);
  const measured = useCallback((index: number, event: LayoutChangeEvent) => {
    const { x, y, width: w, height: h } = event.nativeEvent.layout;
    reported.current[index] = { x, y, width: w, height: h };
    if (flush.current !== null) return;
    flush.current = requestAnimationFrame(() => {
      flush.current = null;
      setMeasures(reported.current.slice());
    });
  }, []);
  useEffect(
    () => () => {
      if (flush.current !== null) cancelAnimationFrame(flush.current);
    },
    [],
  );

  const shown = measures.slice(0, pages.length);
  const allMeasured =
    pages.length > 0 && shown.length === pages.length && shown.every((m) => m !== undefined);

  const goToPage = useStableHandler((index: number) =>
    list.current?.scrollToOffset({ offset: index * width, animated: true }),
  );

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
            <Tab
              key={index}
              index={index}
              estilo={page.estilo}
              onMeasured={measured}
              onOpen={goToPage}
            />
          ))}
        </View>
        {allMeasured ? (
          <Indicator scrollX={scrollX} pageWidth={width} measures={shown as TabMeasure[]} />
        ) : null}
      </View>
    </View>
  );
}

/** One tab: drawn again only when its own category changes. */
const Tab = memo(function Tab({
  index,
  estilo,
  onMeasured,
  onOpen,
}: {
  index: number;
  estilo: string;
  onMeasured: (index: number, event: LayoutChangeEvent) => void;
  onOpen: (index: number) => void;
}) {
  return (
    <Touchable
      onLayout={(event) => onMeasured(index, event)}
      onPress={() => onOpen(index)}
      accessibilityRole="tab"
      accessibilityLabel={estilo}
      testID="style-tab"
    >
      <Text style={styles.tabText}>{` ${estilo} `}</Text>
    </Touchable>
  );
});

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
