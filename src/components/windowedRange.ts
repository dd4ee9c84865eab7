import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WindowedListProps<T> {
  data: readonly T[];
  /** The room every item takes along the list, its margins included. */
  itemLength: number;
  renderItem: (item: T, index: number) => ReactElement;
  horizontal?: boolean;
  /** Scrolls with the items, before them. */
  header?: ReactElement;
  /** Shown after the header when there are no items. */
  empty?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsScrollIndicator?: boolean;
  testID?: string;
}

/** Items by position, first to last, both included (last < first: none). */
export interface ItemRange {
  first: number;
  last: number;
}

/** Screens of items kept ahead of the view in the direction it moves, and behind it. */
export const AHEAD_SCREENS = 4;
/**
 * Ahead of a list at rest (just opened, or given other items): a screen, so that opening it or
 * a search's results draw little; the window grows to its whole once the page is idle.
 */
export const REST_AHEAD_SCREENS = 1;
export const BEHIND_SCREENS = 0.5;
/** Faster than this, rows fly past before their pictures could show: they ask for none. */
export const FAST_SCREENS_PER_SECOND = 3;
/**
 * The window moves on once fewer screens than this are left ahead: in steps of three screens, so
 * that a fling pays for drawing new rows (layout, paint, the layers' update) in few frames rather
 * than a little in every one, which costs a slow phone more frames in all.
 */
const REFILL_SCREENS = 1;

/** The items that `viewport` shows at `offset` (from the first item's start) of the list. */
export function itemsInView(offset: number, viewport: number, itemLength: number): ItemRange {
  const first = Math.max(0, Math.floor(offset / itemLength));
  const last = Math.max(first, Math.ceil((offset + viewport) / itemLength) - 1);
  return { first, last };
}

const screenOf = (inView: ItemRange) => inView.last - inView.first + 1;

/**
 * The items to keep in the page around the ones in view: more ahead in the `direction` the list
 * moves (1 forward, -1 back) than behind, within the `count` items there are.
 */
export function windowAround(
  inView: ItemRange,
  direction: 1 | -1,
  count: number,
  aheadScreens = AHEAD_SCREENS,
): ItemRange {
  const screen = screenOf(inView);
  const ahead = Math.ceil(aheadScreens * screen);
  const behind = Math.ceil(BEHIND_SCREENS * screen);
  const first = inView.first - (direction > 0 ? behind : ahead);
  const last = inView.last + (direction > 0 ? ahead : behind);
  return { first: Math.max(0, first), last: Math.max(-1, Math.min(count - 1, last)) };
}

/**
 * Whether `range` may stay as it is: it holds every item in view and at least a screen ahead
 * of them in the `direction` the list moves (or up to the list's end).
 */
export function keepsRange(
  range: ItemRange,
  inView: ItemRange,
  count: number,
  direction: 1 | -1,
  refillScreens = REFILL_SCREENS,
): boolean {
  const screen = screenOf(inView);
  const lastInView = Math.min(count - 1, inView.last);
  if (range.first > inView.first || range.last < lastInView) return false;
  const refill = Math.ceil(refillScreens * screen);
  return direction > 0
    ? range.last >= Math.min(count - 1, inView.last + refill)
    : range.first <= Math.max(0, inView.first - refill);
}
