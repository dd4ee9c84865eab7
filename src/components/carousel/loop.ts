/** Pure helpers of the looping banner carousel (web), kept apart so they are tested alone. */

/** The item a virtual page shows: pages run on forever, items repeat in order. */
export function itemIndex(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** Virtual pages kept rendered around the settled one, so that a drag either way finds a page. */
export function slotPages(base: number, reach = 2): number[] {
  const pages: number[] = [];
  for (let page = base - reach; page <= base + reach; page++) pages.push(page);
  return pages;
}

/**
 * How "current" dot `index` is at each looped position (0 ≤ position < count): 1 on its page,
 * falling to 0 one page away, with the last page running back into the first.
 */
export function dotRange(
  index: number,
  count: number,
): { inputRange: number[]; outputRange: number[] } {
  if (count <= 1) return { inputRange: [0, 1], outputRange: [1, 1] };
  if (index === 0) {
    return count === 2
      ? { inputRange: [0, 1, 2], outputRange: [1, 0, 1] }
      : { inputRange: [0, 1, count - 1, count], outputRange: [1, 0, 0, 1] };
  }
  return { inputRange: [index - 1, index, index + 1], outputRange: [0, 1, 0] };
}

/**
 * Where a released drag settles: a flick or a drag past a quarter page goes one page on in its
 * direction, anything less goes back to the nearest page.
 */
export function settlePage(start: number, dx: number, vx: number, width: number): number {
  const flick = Math.abs(vx) > 0.3 || Math.abs(dx) > width / 4;
  if (!flick) return Math.round(start - dx / width);
  return dx < 0 ? Math.floor(start) + 1 : Math.ceil(start) - 1;
}
