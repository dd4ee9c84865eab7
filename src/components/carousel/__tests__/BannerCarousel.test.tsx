import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

// Both platform files, each by its own name (the linter resolves the first to the web one too).
/* eslint-disable import/no-duplicates */
import { BannerCarousel as PhoneCarousel } from '../BannerCarousel';
import { BannerCarousel as WebCarousel } from '../BannerCarousel.web';
/* eslint-enable import/no-duplicates */
import type { BannerCarouselProps } from '../types';

// The phone carousel runs on the real animation library here (its JavaScript implementation),
// so that its autoplay and turns happen as they do on a phone.
jest.unmock('react-native-reanimated');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reanimated = require('react-native-reanimated');
reanimated.setUpTests();

const WIDTH = 400;
const dot = { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#fff' };
const active = { width: 20, height: 5, borderRadius: 2.5, backgroundColor: '#00BFFF' };

type TranslateX = (page: ReactTestInstance) => number | undefined;

const translateX = (style: unknown): number | undefined => {
  const transform = (StyleSheet.flatten(style as object) as { transform?: object[] })?.transform;
  const entry = transform?.find((t) => 'translateX' in t) as { translateX: number } | undefined;
  return entry?.translateX;
};

/** The page holding each item's text: its box, whose offset says whether it is in view. */
const pageOf = (text: ReactTestInstance, isPage: (node: ReactTestInstance) => boolean) => {
  let node: ReactTestInstance | null = text;
  while (node && !isPage(node)) node = node.parent;
  return node;
};

const all = { includeHiddenElements: true };

/** The name of the page holding `text`: its nearest label of the form "Destaque N de 3". */
const pageName = (text: ReactTestInstance) => {
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    const name: unknown = node.props['aria-label'] ?? node.props.accessibilityLabel;
    if (typeof name === 'string' && /^Destaque \d de 3$/.test(name)) return name;
  }
  return null;
};

const CAROUSELS: [string, ComponentType<BannerCarouselProps<string>>, TranslateX][] = [
  // The library draws its pages' offsets on the UI thread: read them from the animated style.
  ['phone', PhoneCarousel, (page) => translateX(reanimated.getAnimatedStyle(page))],
  ['web', WebCarousel, (page) => translateX(page.props.style)],
];

describe.each(CAROUSELS)('the %s banner carousel', (kind, Carousel, offsetOf) => {
  const isPage = (node: ReactTestInstance) =>
    typeof node.type === 'string' &&
    (StyleSheet.flatten(node.props.style) as { position?: string })?.position === 'absolute' &&
    (kind === 'web' || /^__CAROUSEL_ITEM_\d+__$/.test(String(node.props.testID)));

  /** The item texts whose page is in view (at offset 0). */
  const inView = () =>
    screen.getAllByText(/^item /, all).filter((text) => {
      const page = pageOf(text, isPage);
      return page !== null && Math.abs(offsetOf(page) ?? NaN) < 1;
    });
  const shown = () => inView().map((text) => text.props.children as string);
  const unique = () => [...new Set(shown())];

  const wait = (ms: number) =>
    act(async () => {
      // Frame by frame, so that the turn's animation runs its course.
      for (let t = 0; t < ms; t += 16) jest.advanceTimersByTime(16);
    });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = (data: string[]) =>
    render(
      <Carousel
        data={data}
        width={WIDTH}
        height={200}
        renderItem={(item, index) => <Text>{`item ${item}:${index}`}</Text>}
        dotsStyle={{}}
        dotStyle={dot}
        activeDotStyle={active}
        label="Destaques"
        slideLabel={(index, count) => `Destaque ${index + 1} de ${count}`}
        positionLabel={(index, count) => `Página ${index + 1} de ${count}`}
      />,
    );

  it('starts on the first item and hands every item its own index', async () => {
    show(['a', 'b', 'c']);
    await wait(16);
    expect(unique()).toEqual(['item a:0']);
    for (const text of ['item a:0', 'item b:1', 'item c:2']) {
      expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
  });

  it('stays 3000 ms on a page, turns in 500 ms, and goes on from the last item to the first', async () => {
    show(['a', 'b', 'c']);
    await wait(2900);
    expect(unique()).toEqual(['item a:0']);
    await wait(700);
    expect(unique()).toEqual(['item b:1']);
    await wait(3500);
    expect(unique()).toEqual(['item c:2']);
    await wait(3500);
    expect(unique()).toEqual(['item a:0']);
  });

  it('is one named region; the page in view is named by its place, and so are the dots', async () => {
    show(['a', 'b', 'c']);
    await wait(16);
    expect(screen.getByLabelText('Destaques')).toBeTruthy();
    expect(pageName(inView()[0])).toBe('Destaque 1 de 3');
    expect(screen.getByLabelText('Página 1 de 3')).toBeTruthy();
    await wait(3600);
    expect(pageName(inView()[0])).toBe('Destaque 2 de 3');
    expect(screen.getByLabelText('Página 2 de 3')).toBeTruthy();
    if (kind === 'web') {
      // The copies kept for the turns are not read: only the page in view is.
      expect(screen.getAllByLabelText(/^Destaque \d de 3$/)).toHaveLength(1);
    }
  });
});
