import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { useOnScreen } from '@/platform/onScreen';

import { dotRange, itemIndex, settlePage, slotPages } from './loop';
import type { BannerCarouselProps, DotStyle } from './types';

/** The timings of the animation library's carousel, which the native build uses. */
export const AUTOPLAY_INTERVAL_MS = 3000;
export const TURN_MS = 500;
const easeOutQuart = Easing.out(Easing.poly(4));

/**
 * Web: the same looping, autoplaying carousel with page dots, on React Native's own Animated and
 * PanResponder, so that the web build needs neither the animation nor the gesture library.
 * Pages run on as virtual page numbers; `position` is the virtual page shown (fractional while
 * turning), and only the pages around it are rendered.
 */
/**
 * The carousel's moving parts, made once per carousel: the animated position, the autoplay
 * timer and the drag handling. The page width is read once, like the window width it comes from.
 */
function createLoop(width: number, settle: (page: number) => void) {
  const position = new Animated.Value(0);
  let current = 0;
  let dragStart = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    position.stopAnimation((value) => (current = value));
  };

  const turnTo = (page: number, then: () => void) => {
    Animated.timing(position, {
      toValue: page,
      duration: TURN_MS,
      easing: easeOutQuart,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      current = page;
      settle(page);
      then();
    });
  };

  const play = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      turnTo(Math.round(current) + 1, play);
    }, AUTOPLAY_INTERVAL_MS);
  };

  /** Back in sight: a turn cut short ends on its nearest page, and the autoplay goes on. */
  const resume = () => {
    if (Math.round(current) === current) play();
    else turnTo(Math.round(current), play);
  };

  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 5 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      stop();
      dragStart = current;
      settle(Math.round(current));
    },
    onPanResponderMove: (_, g) => {
      current = dragStart - g.dx / width;
      position.setValue(current);
    },
    onPanResponderRelease: (_, g) => turnTo(settlePage(dragStart, g.dx, g.vx, width), play),
    onPanResponderTerminate: () => turnTo(Math.round(current), play),
  });

  return { position, play, resume, stop, panHandlers: responder.panHandlers };
}

/**
 * Web: the same looping, autoplaying carousel with page dots, on React Native's own Animated and
 * PanResponder, so that the web build needs neither the animation nor the gesture library.
 * Pages run on as virtual page numbers; `position` is the virtual page shown (fractional while
 * turning), and only the pages around the settled one are rendered.
 */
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
  const [base, setBase] = useState(0);
  const [loop] = useState(() => createLoop(width, setBase));
  const { position } = loop;
  const count = data.length;
  const hasPages = count > 0;
  // Out of sight (scrolled away, under another screen) it stops: its turns are animated on the
  // page's own thread, which a list being flung needs for its rows.
  const { onScreen, ref: track } = useOnScreen();
  const started = useRef(false);

  useEffect(() => {
    if (!hasPages || !onScreen) return;
    if (started.current) loop.resume();
    else loop.play();
    started.current = true;
    return loop.stop;
  }, [hasPages, onScreen, loop]);

  if (count === 0) return null;
  const looped = Animated.modulo(position, count);
  const settled = itemIndex(base, count);

  return (
    // One named region of the real pages: the copies around the settled page, there for the
    // turns, are hidden from assistive technology.
    <View role="region" aria-label={label} aria-roledescription="carrossel">
      <View ref={track} style={[styles.track, { width, height }]} {...loop.panHandlers}>
        {slotPages(base).map((page) => (
          <Animated.View
            key={page}
            testID="banner-page"
            {...(page === base
              ? {
                  role: 'group',
                  'aria-roledescription': 'slide',
                  'aria-label': slideLabel(settled, count),
                }
              : { 'aria-hidden': true })}
            style={[
              styles.slot,
              {
                width,
                height,
                transform: [
                  {
                    translateX: position.interpolate({
                      inputRange: [page - 1, page, page + 1],
                      outputRange: [width, 0, -width],
                      extrapolate: 'extend',
                    }),
                  },
                ],
              },
            ]}
          >
            {renderItem(data[itemIndex(page, count)], itemIndex(page, count))}
          </Animated.View>
        ))}
      </View>
      <View style={[dotsStyle, styles.dots]} role="img" aria-label={positionLabel(settled, count)}>
        {data.map((_, index) => (
          <Dot
            key={index}
            current={looped.interpolate({ ...dotRange(index, count), extrapolate: 'clamp' })}
            dotStyle={dotStyle}
            activeDotStyle={activeDotStyle}
          />
        ))}
      </View>
    </View>
  );
}

function Dot({
  current,
  dotStyle,
  activeDotStyle,
}: {
  current: Animated.AnimatedInterpolation<number>;
  dotStyle: DotStyle;
  activeDotStyle: DotStyle;
}) {
  const between = <V extends number | string>(a: V, b: V) =>
    current.interpolate({ inputRange: [0, 1], outputRange: [a, b] as number[] | string[] });
  return (
    <View
      style={{
        width: Math.max(dotStyle.width, activeDotStyle.width),
        height: Math.max(dotStyle.height, activeDotStyle.height),
        alignItems: 'center',
        justifyContent: 'center',
      }}
      aria-hidden
    >
      <Animated.View
        testID="banner-dot"
        style={{
          width: between(dotStyle.width, activeDotStyle.width),
          height: between(dotStyle.height, activeDotStyle.height),
          borderRadius: between(dotStyle.borderRadius, activeDotStyle.borderRadius),
          backgroundColor: between(dotStyle.backgroundColor, activeDotStyle.backgroundColor),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Horizontal drags belong to the carousel, vertical ones still scroll the page.
  track: { overflow: 'hidden', touchAction: 'pan-y' } as object,
  // The pages take no pointer events of their own (banners are pictures only), so that a mouse
  // drag moves the carousel instead of dragging the picture out of the page.
  slot: { position: 'absolute', left: 0, top: 0, pointerEvents: 'box-only', userSelect: 'none' },
  dots: { flexDirection: 'row' },
});
