import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, View } from 'react-native';

import { useStableHandler } from '@/lib/useStableHandler';
import { whenIdle, type IdleDeadline } from '@/lib/whenIdle';

import { ListMotion } from './listMotion';
import {
  AHEAD_SCREENS,
  FAST_SCREENS_PER_SECOND,
  itemsInView,
  REST_AHEAD_SCREENS,
  keepsRange,
  STEP_SCREENS,
  stepToward,
  windowAround,
  type ItemRange,
  type WindowedListProps,
} from './windowedRange';

/**
 * Web: a list that keeps in the page only the items around the view, each placed at its own
 * offset (every item takes `itemLength`), so the page never lays out or paints again the items
 * already there. The window reaches further ahead in the direction the list moves, and a moving
 * list draws the next rows a few at a time while the page is idle between frames (in the frame of
 * the scroll only when less than a screen is left): a fling at a slow phone's pace finds its rows
 * drawn, and no frame pays for screens of them. The
 * framework's list re-renders every cell around the view and moves them all whenever its window
 * moves, which a slow phone cannot keep up with.
 */
export function WindowedList<T>({
  data,
  itemLength,
  renderItem,
  horizontal = false,
  header,
  empty,
  style,
  contentContainerStyle,
  showsScrollIndicator = true,
  testID,
  onScroll,
  controlRef,
}: WindowedListProps<T>) {
  const scroller = useRef<ScrollView | null>(null);
  const rowsBox = useRef<View | null>(null);
  const count = data.length;
  const [initialRange] = useState<ItemRange>(() =>
    windowAround(
      itemsInView(0, horizontal ? window.innerWidth : window.innerHeight, itemLength),
      1,
      count,
      REST_AHEAD_SCREENS,
    ),
  );
  const rangeRef = useRef(initialRange);
  // The rows' own state: a window moving on draws the rows again, not the scroll view around them.
  const rowsControl = useRef<RowsControl | null>(null);
  const setRange = (next: ItemRange) => rowsControl.current?.setRange(next);
  const setFast = (next: boolean) => rowsControl.current?.setFast(next);
  const start = useRef<number | null>(null);
  const headerBox = useRef<View | null>(null);
  const last = useRef({ offset: 0, at: 0 });
  const heading = useRef<1 | -1>(1);
  const lastFirst = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const batch = useRef(1);
  const toppingUp = useRef(false);
  // What the last step took: a step that does not fit in the idle time left waits for the next.
  const stepCost = useRef(IDLE_STEP_MS);

  /**
   * Between frames of a moving list, while the page is idle: a few rows more ahead at a time,
   * laid out at once, so that the frames themselves only paint them.
   */
  const topUp = (deadline?: IdleDeadline) => {
    toppingUp.current = false;
    const node = scrollNodeOf(scroller);
    const rows = rowsBox.current as unknown as HTMLElement | null;
    if (!node || !rows || start.current === null) return;
    const viewport = horizontal ? node.clientWidth : node.clientHeight;
    for (;;) {
      const offset = offsetAlong(node, horizontal);
      const inView = itemsInView(offset - start.current, viewport, itemLength);
      const direction = heading.current;
      if (keepsRange(rangeRef.current, inView, count, direction)) return;
      // Run over the idle time, it would hold back the next frame; when the wait is over, it runs.
      if (deadline && !deadline.didTimeout && deadline.timeRemaining() < stepCost.current) break;
      const target = windowAround(inView, direction, count);
      const next = stepToward(rangeRef.current, target, inView, direction, batch.current);
      rangeRef.current = next;
      const began = performance.now();
      flushSync(() => setRange(next));
      // Layout now, in the idle time, rather than in the next frame.
      void rows.offsetWidth;
      stepCost.current = performance.now() - began;
      if (!deadline) break;
    }
    toppingUp.current = true;
    whenIdle(topUp, { timeout: TOP_UP_WAIT_MS });
  };

  const follow = useCallback(
    (sync: boolean) => {
      const node = scrollNodeOf(scroller);
      const rows = rowsBox.current as unknown as HTMLElement | null;
      if (!node || !rows) return;
      const offset = offsetAlong(node, horizontal);
      const viewport = horizontal ? node.clientWidth : node.clientHeight;
      // Where the items start in the scrolled content (after the header and any padding): read
      // again only when a size changed, not in every frame of a fling.
      if (!sync || start.current === null) {
        const box = rows.getBoundingClientRect();
        const frame = node.getBoundingClientRect();
        start.current = horizontal
          ? box.left - frame.left + node.scrollLeft
          : box.top - frame.top + node.scrollTop;
      }
      const direction = offset >= last.current.offset ? 1 : -1;
      const at = performance.now();
      if (sync) {
        // Over the last frame or so: the first scroll after a pause tells no speed yet.
        const elapsed = at - last.current.at;
        if (elapsed > 0 && elapsed < SPEED_WINDOW_MS) {
          const speed = Math.abs(offset - last.current.offset) / elapsed;
          setFast(speed * 1000 > FAST_SCREENS_PER_SECOND * viewport);
        }
        if (settle.current) clearTimeout(settle.current);
        settle.current = setTimeout(() => setFast(false), SETTLE_MS);
      }
      last.current = { offset, at };
      const inView = itemsInView(offset - start.current, viewport, itemLength);
      heading.current = direction;
      if (!sync) {
        // Opened, resized or given other items: what is in view and a screen ahead now, the
        // rest of the window once the page is idle.
        if (!keepsRange(rangeRef.current, inView, count, direction, REST_AHEAD_SCREENS)) {
          rangeRef.current = windowAround(inView, direction, count, REST_AHEAD_SCREENS);
          setRange(rangeRef.current);
        }
        whenIdle(
          () => {
            // Where the list is by then: it may have moved meanwhile.
            const now = itemsInView(
              offsetAlong(node, horizontal) - (start.current ?? 0),
              viewport,
              itemLength,
            );
            if (keepsRange(rangeRef.current, now, count, heading.current, AHEAD_SCREENS)) return;
            rangeRef.current = windowAround(now, heading.current, count);
            setRange(rangeRef.current);
          },
          { timeout: 1000 },
        );
        return;
      }
      // Rows the view moved by since the last scroll: a step adds at least as many as it uses.
      const moved = Math.abs(inView.first - lastFirst.current);
      lastFirst.current = inView.first;
      batch.current = Math.max(Math.ceil(STEP_SCREENS * screenOf(inView)), moved + 1);
      if (keepsRange(rangeRef.current, inView, count, direction)) return;
      if (keepsRange(rangeRef.current, inView, count, direction, URGENT_SCREENS)) {
        // A screen or more is left ahead: the next rows are drawn between frames.
        if (!toppingUp.current) {
          toppingUp.current = true;
          whenIdle(topUp, { timeout: TOP_UP_WAIT_MS });
        }
        return;
      }
      // Less: in the frame of the scroll itself, before it paints.
      const next = stepToward(
        rangeRef.current,
        windowAround(inView, direction, count),
        inView,
        direction,
        batch.current,
      );
      rangeRef.current = next;
      flushSync(() => setRange(next));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- topUp reads the same props through refs
    [horizontal, itemLength, count],
  );

  const told = useStableHandler((offset: number) => onScroll?.(offset));
  useImperativeHandle(controlRef, () => ({
    scrollToOffset: (offset: number) => {
      const node = scrollNodeOf(scroller);
      if (!node) return;
      if (horizontal) node.scrollLeft = offset;
      else node.scrollTop = offset;
    },
  }));

  useLayoutEffect(() => {
    const node = scrollNodeOf(scroller);
    if (!node) return;
    const onScroll = () => {
      follow(true);
      told(offsetAlong(node, horizontal));
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    // A header or a window that changes size moves the items in view.
    const resized = new ResizeObserver(() => follow(false));
    resized.observe(node);
    const head = headerBox.current as unknown as Element | null;
    if (head) resized.observe(head);
    follow(false);
    return () => {
      node.removeEventListener('scroll', onScroll);
      resized.disconnect();
      if (settle.current) clearTimeout(settle.current);
    };
  }, [follow, horizontal, told]);

  return (
    <ScrollView
      ref={scroller}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={showsScrollIndicator}
      showsVerticalScrollIndicator={showsScrollIndicator}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {header ? <View ref={headerBox}>{header}</View> : null}
      {count === 0 ? empty : null}
      <View
        ref={rowsBox}
        style={
          horizontal
            ? { width: count * itemLength, alignSelf: 'stretch' }
            : { height: count * itemLength }
        }
      >
        <Rows
          data={data}
          initialRange={initialRange}
          itemLength={itemLength}
          horizontal={horizontal}
          renderItem={renderItem}
          controlRef={rowsControl}
        />
      </View>
    </ScrollView>
  );
}

interface RowsControl {
  setRange: (range: ItemRange) => void;
  setFast: (fast: boolean) => void;
}

interface RowsProps<T> {
  data: readonly T[];
  initialRange: ItemRange;
  itemLength: number;
  horizontal: boolean;
  renderItem: (item: T, index: number) => ReactElement;
  controlRef: RefObject<RowsControl | null>;
}

/** The items of the window, drawn again when it moves on or the list's speed changes. */
function Rows<T>({
  data,
  initialRange,
  itemLength,
  horizontal,
  renderItem,
  controlRef,
}: RowsProps<T>) {
  const [range, setRange] = useState(initialRange);
  const [fast, setFast] = useState(false);
  useLayoutEffect(() => {
    controlRef.current = { setRange, setFast };
    return () => {
      controlRef.current = null;
    };
  }, [controlRef]);
  const items: ReactElement[] = [];
  const first = Math.max(0, range.first);
  const end = Math.min(data.length - 1, range.last);
  for (let index = first; index <= end; index++) {
    items.push(
      <Item
        key={String(index)}
        index={index}
        item={data[index]}
        itemLength={itemLength}
        horizontal={horizontal}
        renderItem={renderItem}
      />,
    );
  }
  return <ListMotion.Provider value={fast}>{items}</ListMotion.Provider>;
}

interface ItemProps<T> {
  index: number;
  item: T;
  itemLength: number;
  horizontal: boolean;
  renderItem: (item: T, index: number) => ReactElement;
}

/** One item in its place; the window moving on leaves the items it keeps untouched. */
const Item = memo(function Item<T>({
  index,
  item,
  itemLength,
  horizontal,
  renderItem,
}: ItemProps<T>) {
  const at = index * itemLength;
  return (
    <div
      style={
        horizontal
          ? { ...itemBox, left: at, top: 0, bottom: 0, width: itemLength }
          : { ...itemBox, top: at, left: 0, right: 0, height: itemLength }
      }
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: ItemProps<T>) => ReactElement;

/**
 * Below this many screens ahead a moving list draws rows in the frame of the scroll; above it,
 * between frames.
 */
const URGENT_SCREENS = 1;
/** A step between frames only starts with this much idle time left (ms). */
const IDLE_STEP_MS = 4;
/** Rows between frames wait no longer than this for the page to be idle (ms). */
const TOP_UP_WAIT_MS = 50;

const screenOf = (inView: ItemRange) => inView.last - inView.first + 1;

/** The element that scrolls: react-native-web's scroll view is one on the web. */
const scrollNodeOf = (scroller: RefObject<ScrollView | null>) =>
  scroller.current?.getScrollableNode() as HTMLElement | undefined;

/** How far `node` is scrolled along the list. */
const offsetAlong = (node: HTMLElement, horizontal: boolean) =>
  horizontal ? node.scrollLeft : node.scrollTop;

/** Without a scroll for this long, the list has come to rest. */
const SETTLE_MS = 150;
/** Two scrolls further apart than this tell no speed. */
const SPEED_WINDOW_MS = 100;

// Each item is laid out and painted on its own: one that comes or goes touches no other.
const itemBox = {
  position: 'absolute',
  display: 'flex',
  flexDirection: 'column',
} as const;
