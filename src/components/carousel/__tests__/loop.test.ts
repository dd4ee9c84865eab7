/*
 * Checks the arithmetic of the looping carousel without rendering it: which item a virtual page
 * shows, which pages stay rendered, how strongly each dot is lit and where a drag comes to rest.
 */
import { dotRange, itemIndex, settlePage, slotPages } from '../loop';

describe('the looping carousel', () => {
  // Negative pages must wrap as well: -7 % 3 is -1, and adding 3 gives item 2.
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [5, 1, 0],
  ])('shows on virtual page %i of %i items the item %i', (page, count, item) => {
    expect(itemIndex(page, count)).toBe(item);
  });

  it('keeps two pages rendered on either side of the settled one', () => {
    expect(slotPages(7)).toEqual([5, 6, 7, 8, 9]);
  });

  it.each([
    // [index, count, looped position, how current the dot is]
    [0, 3, 0, 1],
    [0, 3, 0.5, 0.5],
    [0, 3, 2.5, 0.5], // the last page turning into the first
    [1, 3, 0.5, 0.5],
    [1, 3, 2, 0],
    [2, 3, 2.75, 0.25],
    [0, 2, 1.5, 0.5],
    [1, 2, 1, 1],
    [0, 1, 0.3, 1],
  ])('lights dot %i of %i at position %f to %f', (index, count, position, expected) => {
    // For dot 2 of 3 at 2.75 the ranges are [1, 2, 3] and [0, 1, 0]; the last segment applies, and
    // three quarters along it leaves 0.25.
    const { inputRange, outputRange } = dotRange(index, count);
    // Linear interpolation, clamped, as Animated does it.
    const at = inputRange.findIndex(
      (x, i) => position <= inputRange[i + 1] || i === inputRange.length - 2,
    );
    const [x0, x1] = [inputRange[at], inputRange[at + 1]];
    const [y0, y1] = [outputRange[at], outputRange[at + 1]];
    const t = Math.min(1, Math.max(0, (position - x0) / (x1 - x0)));
    expect(y0 + (y1 - y0) * t).toBeCloseTo(expected);
  });

  // The page is 400 wide, so a quarter is 100: -50 goes back, -120 goes on. From 3.6, a drag of
  // -150 gives floor(3.6) + 1 = 4.
  it.each([
    ['a short drag goes back', 3, -50, 0, 3],
    ['a drag past a quarter page goes on', 3, -120, 0, 4],
    ['a flick goes on even when short', 3, -40, -0.8, 4],
    ['a flick the other way goes back a page', 3, 40, 0.8, 2],
    ['a drag from between pages settles on its way', 3.6, -150, 0, 4],
  ])('%s', (_case, start, dx, vx, page) => {
    expect(settlePage(start, dx, vx, 400)).toBe(page);
  });
});
