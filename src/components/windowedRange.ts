import type { ReactElement, RefObject } from 'react';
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
  /** Told the scroll offset along the list at every scroll. */
  onScroll?: (offset: number) => void;
  /** Filled with what moves the list from outside. */
  controlRef?: RefObject<WindowedListControl | null>;
}

export interface WindowedListControl {
  /** Scrolls the list to `offset` along it at once, without animating. */
  scrollToOffset: (offset: number) => void;
}

/** Items by position, first to last, both included (last < first: none). */
export interface ItemRange {
  first: number;
  last: number;
}

/** Screens of items kept ahead of the view in the direction it moves, and behind it. */
export const AHEAD_SCREENS = 3;
/**
 * Ahead of a list at rest (just opened, or given other items): a screen, so that opening it or
 * a search's results draw little; the window grows to its whole once the page is idle.
 */
export const REST_AHEAD_SCREENS = 1;
export const BEHIND_SCREENS = 0.5;
/** Faster than this, rows fly past before their pictures could show: they ask for none. */
export const FAST_SCREENS_PER_SECOND = 3;
/**
 * A moving list tops its window up once fewer screens than this are left ahead, a few items at a
 * time (see `stepToward`): drawing the next three screens of a fling at once cost a slow phone
 * two or three frames every few hundred milliseconds. Three screens ahead rather than four: every
 * row in the page adds to what each frame's compositing update costs.
 */
export const REFILL_SCREENS = AHEAD_SCREENS - 1;
/** The items a frame of a moving list adds at least, in screens. */
export const STEP_SCREENS = 1 / 3;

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
 * Whether `range` may stay as it is: it holds every item in view and at least `refillScreens`
 * ahead of them in the `direction` the list moves (or up to the list's end).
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

/**
 * The window one frame of a moving list draws on its way to `target` (where `windowAround` would
 * have it): every item in view at once, and beyond them at most `batch` items more ahead than
 * `range` held; items behind the target go. The frames of a fling each add a few items instead
 * of a few frames adding screens of them.
 */
export function stepToward(
  range: ItemRange,
  target: ItemRange,
  inView: ItemRange,
  direction: 1 | -1,
  batch: number,
): ItemRange {
  // Drawn items that touch the view are built on; after a jump, the view itself.
  const joined = range.first <= inView.last + 1 && range.last >= inView.first - 1;
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  if (direction > 0) {
    const drawnUpTo = joined ? range.last : inView.first - 1;
    return {
      first: joined ? clamp(range.first, target.first, inView.first) : inView.first,
      last: Math.min(target.last, Math.max(inView.last, drawnUpTo + batch)),
    };
  }
  const drawnFrom = joined ? range.first : inView.last + 1;
  return {
    first: Math.max(target.first, Math.min(inView.first, drawnFrom - batch)),
    last: joined ? clamp(range.last, inView.last, target.last) : inView.last,
  };
}
