/*
 * Shows a category's stations as a horizontal list with one page per column width, and stacks it
 * with the slider and the play button. Scroll events pass through a relay, made once, to the
 * current session, which in turn scrolls the list when the player moves by itself. The session is
 * created in an effect, so results that came earlier are kept in a ref and handed over then. Mouse
 * drags and arrow keys just scroll the list, and so reach the session by the same scroll events as
 * a swipe.
 */
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useColumnWidth } from '@/components/layout';
import { useStationsOfCategory, type Station } from '@/data/resources/stations';
import { usePlayer } from '@/playback/PlayerContext';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { DEPTH_SHIFT } from './carouselLogic';
import { createCarouselSession, type CarouselSession } from './carouselSession';
import { Controller } from './Controller';
import { attachMouseDrag } from './mouseDrag';
import { SliderComp } from './SliderComp';

// The page shift runs on the native animation driver; the web has none and animates in JS.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Carries the carousel's scroll position to the session that the screen's effect creates. */
function createScrollRelay() {
  // Closure variables instead of React state: scroll events come many times a second and must see
  // the latest session and width without a render.
  let session: CarouselSession | null = null;
  let width = 0;
  const scrollX = new Animated.Value(0);
  return {
    scrollX,
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      useNativeDriver: USE_NATIVE_DRIVER,
      // Runs in JS even where the native driver moves scrollX. With no session attached the event
      // is dropped.
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        session?.scrolled(event.nativeEvent.contentOffset.x, width),
    }),
    attach: (next: CarouselSession | null) => {
      session = next;
    },
    setWidth: (next: number) => {
      width = next;
    },
    width: () => width,
    currentIndex: () => session?.currentIndex ?? 0,
  };
}

/** The carousel of a category's stations. */
export function PlayerScreen({ categoria }: { categoria: string }) {
  const player = usePlayer();
  const width = useColumnWidth();
  const list = useRef<FlatList<Station>>(null);
  // The initialiser runs once, so scrollX, onScroll and the effects that depend on the relay stay
  // the same across renders.
  const [relay] = useState(createScrollRelay);
  const { scrollX } = relay;
  const session = useRef<CarouselSession | null>(null);
  // The last result, for a session created after it arrived.
  const delivered = useRef<Station[] | null>(null);
  const stations = useStationsOfCategory(categoria, (next) => {
    delivered.current = next;
    session.current?.stationsChanged(next);
  }).entries;

  // Layout effects run before the passive effects of the same commit, so the width is in place
  // when the session below is created. With the initial 0, every index would map to offset 0.
  useLayoutEffect(() => relay.setWidth(width), [relay, width]);

  useEffect(() => {
    const created = createCarouselSession({
      player,
      // The width is read from the relay at call time, so it can stay out of the dependencies. As
      // a dependency, each resize would dispose the session, and disposing destroys the player.
      // Page 2 at width 400 scrolls to 800.
      scrollToIndex: (index, animated) =>
        list.current?.scrollToOffset({ offset: index * relay.width(), animated }),
    });
    relay.attach(created);
    session.current = created;
    if (delivered.current) created.stationsChanged(delivered.current);
    return () => {
      // Cleared before the disposal, so a result that arrives later finds no session to call.
      session.current = null;
      created.dispose();
      relay.attach(null);
    };
  }, [player, relay]);

  // A mouse drag turns the carousel on a desktop, as a swipe does on a touch screen.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (
      list.current as unknown as { getScrollableNode?(): HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    return attachMouseDrag(node, {
      pageWidth: relay.width,
      // Passed as a function because the effect does not run again when stations arrive; a plain
      // number would keep the count from the first run.
      pageCount: () => delivered.current?.length ?? 0,
      goTo: (index) =>
        list.current?.scrollToOffset({ offset: index * relay.width(), animated: true }),
    });
  }, [relay]);

  // Arrow keys turn the carousel on the web, as a swipe does.
  const onKeyDown = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'ArrowRight' && key !== 'ArrowLeft') return;
    // Stops the browser's own arrow-key scroll, which would compete with the page turn.
    event.preventDefault?.();
    const current = relay.currentIndex();
    // With three stations, right on page 2 gives 3, cut to 2, which equals the current page and
    // scrolls nothing. With no stations the upper bound is -1, and the check below turns that
    // away.
    const target = Math.min(
      Math.max(current + (key === 'ArrowRight' ? 1 : -1), 0),
      stations.length - 1,
    );
    if (target < 0 || target === current) return;
    list.current?.scrollToOffset({ offset: target * width, animated: true });
  };

  // The scrolling element itself takes the focus, so that a keyboard reaches what scrolls.
  const webKeys =
    Platform.OS === 'web'
      ? ({ onKeyDown, focusable: true, role: 'group', 'aria-label': 'Estações' } as object)
      : {};

  // Pages shift against the scroll: at width 400, page 1 goes from DEPTH_SHIFT at offset 0 through
  // 0 at offset 400 to -DEPTH_SHIFT at offset 800. getItemLayout must agree with the page width,
  // since the list takes its offsets from it without measuring.
  return (
    <View style={styles.carousel} testID="carousel">
      <Animated.FlatList
        ref={list}
        testID="carousel-list"
        {...webKeys}
        data={stations}
        keyExtractor={(station) => station.key}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={relay.onScroll}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <Animated.View
            style={[
              styles.page,
              { width },
              {
                transform: [
                  {
                    translateX: scrollX.interpolate({
                      inputRange: [(index - 1) * width, (index + 1) * width],
                      outputRange: [DEPTH_SHIFT, -DEPTH_SHIFT],
                    }),
                  },
                ],
              },
            ]}
            testID="carousel-page"
            role="group"
            accessibilityLabel={item.title}
          >
            <Image
              source={item.artwork ? { uri: item.artwork } : null}
              accessibilityLabel=""
              draggable={false}
              style={styles.artwork}
              contentFit="cover"
              priority="normal"
            />
          </Animated.View>
        )}
      />
    </View>
  );
}

/** The screen's column: carousel, slider with times, controller. */
export function PlayerColumn({ categoria }: { categoria: string }) {
  // The three parts pass nothing to each other; they meet in the player taken from context.
  return (
    <View style={styles.column}>
      <PlayerScreen categoria={categoria} />
      <SliderComp />
      <Controller />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    maxHeight: 600,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  carousel: { height: 200, marginTop: space.md, alignSelf: 'stretch' },
  page: { height: 200, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  artwork: { width: 200, height: 200, borderRadius: radii.xs },
});
