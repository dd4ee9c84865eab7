import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useStableHandler } from '@/lib/useStableHandler';
import { WindowedList } from '@/components/WindowedList';
import type { WindowedListControl } from '@/components/windowedRange';
import { showAlert } from '@/platform/alert';
import { RowPicture } from '@/components/RowPicture';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { circle, iconSizes, radii } from '@/theme/sizes';

import { shownDots } from './dotsRange';
import type { CardRecord } from './stationStyles';
import {
  CARD_ITEM_WIDTH,
  INITIAL_WINDOW,
  leadingCard,
  onLeadingCard,
  repeatedCards,
  type CardWindow,
  type RepeatedCard,
} from './cardRepeat';

const EDGE = space.xl;
const CARD_HEIGHT = 170;
const CARD_PICTURE = 100;

// react-native-web has no snapToInterval: the browser's scroll snapping does the same.
const webSnapList = {
  scrollSnapType: 'x mandatory',
  scrollPaddingLeft: EDGE,
} as unknown as ViewStyle;
/**
 * With the list's scroll padding, card i rests at offset 275 × i in the browser too, which is what
 * `leadingCard` expects. The cast is needed because `ViewStyle` has no such property.
 */
const webSnapItem = { scrollSnapAlign: 'start' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

/** A tap on a card: its record as JSON text. */
const showRecord = (record: CardRecord) => showAlert('', JSON.stringify(record));

/**
 * One category card: the style's picture, its name and "Tocar agora". Drawn again only when it
 * becomes or stops being the current card, not at every step of a swipe.
 */
export const Preview = memo(function Preview({
  record,
  current,
  onPress = showRecord,
}: {
  record: CardRecord;
  current: boolean;
  onPress?: (record: CardRecord) => void;
}) {
  return (
    <Touchable
      onPress={() => onPress(record)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`Estilo ${record.estilo}, Tocar agora`}
      testID="style-card"
    >
      <RowPicture
        uri={record.img}
        width={CARD_PICTURE}
        style={[styles.picture, { height: current ? 100 : 120 }]}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{` ${record.estilo} `}</Text>
        <View style={styles.playRow}>
          <Text style={styles.play}>Tocar agora </Text>
          <MaterialCommunityIcons name="arrow-right" size={iconSizes.xxs} color={colors.text} />
        </View>
      </View>
    </Touchable>
  );
});

/**
 * The page dots: only those the screen can show, between spacers of the others' room; of those,
 * only the two whose page starts or stops being current are drawn again.
 */
const Dots = memo(function Dots({ count, current }: { count: number; current: number }) {
  const { width } = useWindowDimensions();
  const { first, last, before, after } = shownDots(count, current, width, DOT_SIZES);
  const dots: React.ReactElement[] = [];
  if (before > 0) dots.push(<View key="before" style={{ width: before }} />);
  for (let page = first; page <= last; page++)
    dots.push(<Dot key={page} current={page === current} />);
  if (after > 0) dots.push(<View key="after" style={{ width: after }} />);
  return (
    <View style={styles.dots} testID="style-dots">
      {dots}
    </View>
  );
});

const Dot = memo(function Dot({ current }: { current: boolean }) {
  return (
    <View
      style={[styles.dot, current && styles.activeDot]}
      testID={current ? 'style-dot-current' : 'style-dot'}
    />
  );
});

const Leading = createContext(0);

type Repeated = RepeatedCard<CardRecord>;

/** Web: the cards as a windowed list, drawn again only when its cards change. */
const WebCards = memo(function WebCards({
  data,
  onOffset,
  controlRef,
}: {
  data: Repeated[];
  onOffset: (offset: number) => void;
  controlRef: RefObject<WindowedListControl | null>;
}) {
  return (
    <WindowedList
      horizontal
      data={data}
      itemLength={CARD_ITEM_WIDTH}
      showsScrollIndicator={false}
      style={webListStyle}
      contentContainerStyle={styles.content}
      testID="style-cards"
      onScroll={onOffset}
      controlRef={controlRef}
      renderItem={renderWebCard}
    />
  );
});

const renderWebCard = (entry: Repeated, index: number) => (
  <WebCard record={entry.card} index={index} />
);

function WebCard({ record, index }: { record: CardRecord; index: number }) {
  const current = useContext(Leading) === index;
  return (
    <View style={[styles.slot, webSnapItem]}>
      <Preview record={record} current={current} />
    </View>
  );
}

/**
 * The category cards, snapping every 275 points and repeating without end, with page dots. On
 * the web they are a windowed list of their own, as the other long lists: React Native's list
 * kept a slow phone's main thread busy through a fling.
 */
export function CardCarousel({ cards }: { cards: CardRecord[] }) {
  const [window, setWindow] = useState<CardWindow>(INITIAL_WINDOW);
  const [leading, setLeading] = useState(0);
  const windowRef = useRef(window);
  const list = useRef<FlatList>(null);
  const windowed = useRef<WindowedListControl>(null);
  // Scroll offset to restore once the cards of a dropped copy are gone.
  const pendingOffset = useRef<number | null>(null);
  const data = useMemo(() => repeatedCards(cards, window), [cards, window]);

  useLayoutEffect(() => {
    if (pendingOffset.current === null) return;
    if (isWeb) windowed.current?.scrollToOffset(pendingOffset.current);
    else list.current?.scrollToOffset({ offset: pendingOffset.current, animated: false });
    pendingOffset.current = null;
  }, [window]);

  const onOffset = (x: number) => {
    const total = windowRef.current.count * cards.length;
    const lead = leadingCard(x, total);
    const step = onLeadingCard(windowRef.current, lead, cards.length);
    if (step.window !== windowRef.current) {
      windowRef.current = step.window;
      if (step.dropped > 0) pendingOffset.current = x - step.dropped * CARD_ITEM_WIDTH;
      setWindow(step.window);
    }
    setLeading(lead - step.dropped);
  };

  const currentPage = data[leading]?.page ?? 0;
  const renderItem = useCallback(
    ({ item, index }: { item: (typeof data)[number]; index: number }) => (
      <View style={[styles.slot, isWeb && webSnapItem]}>
        <Preview record={item.card} current={index === leading} />
      </View>
    ),
    [leading],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onOffset(event.nativeEvent.contentOffset.x);

  const onWebScroll = useStableHandler(onOffset);
  if (isWeb) {
    return (
      <View>
        {/* The cards in the page learn which one leads without the list being drawn again. */}
        <Leading.Provider value={leading}>
          <WebCards data={data} onOffset={onWebScroll} controlRef={windowed} />
        </Leading.Provider>
        <Dots count={cards.length} current={currentPage} />
      </View>
    );
  }

  return (
    <View>
      <FlatList
        ref={list}
        data={data}
        keyExtractor={(entry) => entry.key}
        horizontal
        showsHorizontalScrollIndicator={false}
        bounces={false}
        // Every card takes the same room after the leading edge.
        getItemLayout={(_, index) => ({
          length: CARD_ITEM_WIDTH,
          offset: EDGE + CARD_ITEM_WIDTH * index,
          index,
        })}
        snapToInterval={CARD_ITEM_WIDTH}
        snapToAlignment="start"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={isWeb ? webSnapList : undefined}
        contentContainerStyle={styles.content}
        testID="style-cards"
        renderItem={renderItem}
      />
      <Dots count={cards.length} current={currentPage} />
    </View>
  );
}

const DOT = 6;
const ACTIVE_DOT = 40;
const DOT_SIZES = { dot: DOT, active: ACTIVE_DOT, gap: space.xs };

const styles = StyleSheet.create({
  content: { paddingHorizontal: EDGE },
  // The card is drawn wider than its slot, as the slot sets where the carousel snaps.
  slot: { width: CARD_ITEM_WIDTH, overflow: 'visible' },
  // Its cards placed at their offsets give the windowed list no height of its own.
  webList: { height: CARD_HEIGHT },
  card: {
    width: 300,
    height: CARD_HEIGHT,
    borderRadius: radii.xxl,
    marginRight: space.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.xlMinus,
    backgroundColor: colors.demoCard,
  },
  picture: { width: CARD_PICTURE, borderRadius: radii.md },
  texts: { marginLeft: space.lg, flexShrink: 1 },
  name: { color: colors.text, fontWeight: 'bold', fontSize: fontSizes.title },
  playRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  play: { color: colors.text, fontWeight: 'bold' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: space.md, gap: space.xs },
  dot: { ...circle(DOT), backgroundColor: colors.demoDot },
  activeDot: { width: ACTIVE_DOT, backgroundColor: colors.demoDotActive },
});

const webListStyle = [webSnapList, styles.webList];
