import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, View } from 'react-native';

import { ListMotion } from './listMotion';
import {
  AHEAD_SCREENS,
  FAST_SCREENS_PER_SECOND,
  itemsInView,
  REST_AHEAD_SCREENS,
  keepsRange,
  windowAround,
  type ItemRange,
  type WindowedListProps,
} from './windowedRange';

/**
 * Web: a list that keeps in the page only the items around the view, each placed at its own
 * offset (every item takes `itemLength`), so the page never lays out or paints again the items
 * already there. The window follows the scroll in the same frame, and reaches further ahead in the
 * direction the list moves: a fling at a slow phone's pace still finds its rows drawn. The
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
}: WindowedListProps<T>) {
  const scroller = useRef<ScrollView | null>(null);
  const rowsBox = useRef<View | null>(null);
  const count = data.length;
  const [range, setRange] = useState<ItemRange>(() =>
    windowAround(
      itemsInView(0, horizontal ? window.innerWidth : window.innerHeight, itemLength),
      1,
      count,
      REST_AHEAD_SCREENS,
    ),
  );
  const rangeRef = useRef(range);
  const start = useRef<number | null>(null);
  const headerBox = useRef<View | null>(null);
  const last = useRef({ offset: 0, at: 0 });
  const heading = useRef<1 | -1>(1);
  const [fast, setFast] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const follow = useCallback(
    (sync: boolean) => {
      const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
      const rows = rowsBox.current as unknown as HTMLElement | null;
      if (!node || !rows) return;
      const offset = horizontal ? node.scrollLeft : node.scrollTop;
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
        growWhenIdle(() => {
          // Where the list is by then: it may have moved meanwhile.
          const now = itemsInView(
            (horizontal ? node.scrollLeft : node.scrollTop) - (start.current ?? 0),
            viewport,
            itemLength,
          );
          if (keepsRange(rangeRef.current, now, count, heading.current, AHEAD_SCREENS)) return;
          rangeRef.current = windowAround(now, heading.current, count);
          setRange(rangeRef.current);
        });
        return;
      }
      if (keepsRange(rangeRef.current, inView, count, direction)) return;
      const next = windowAround(inView, direction, count);
      rangeRef.current = next;
      // In the frame of the scroll itself, before it paints.
      flushSync(() => setRange(next));
    },
    [horizontal, itemLength, count],
  );

  useLayoutEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const onScroll = () => follow(true);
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
  }, [follow]);

  const items: ReactElement[] = [];
  const first = Math.max(0, range.first);
  const end = Math.min(count - 1, range.last);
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
        <ListMotion.Provider value={fast}>{items}</ListMotion.Provider>
      </View>
    </ScrollView>
  );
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

type IdleWindow = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => void;
};

/** Runs `task` when the page is next idle (within a second at the latest). */
function growWhenIdle(task: () => void) {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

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
