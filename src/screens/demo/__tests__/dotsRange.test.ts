/*
 * Checks that the windowed row of page dots from `shownDots` cannot be told from the full row by
 * position. `wholeRow` lays out every dot and serves as the reference, while `shownRow` lays out
 * only the returned range with its two spacers. The tests compare the two, then bound how many
 * dots may be drawn beyond those in view.
 */
import { shownDots } from '../dotsRange';

const SIZES = { dot: 6, active: 40, gap: 6 };

/** Where each dot of the whole row starts, from the row's left edge. */
function wholeRow(count: number, current: number) {
  const lefts: number[] = [];
  let x = 0;
  for (let i = 0; i < count; i++) {
    lefts.push(x);
    x += (i === current ? SIZES.active : SIZES.dot) + SIZES.gap;
  }
  return { lefts, total: x - SIZES.gap };
}

/** Lays out the shown row (spacers, dots, gaps) as a flex row would. */
function shownRow(count: number, current: number, view: number) {
  const { first, last, before, after } = shownDots(count, current, view, SIZES);
  const dotLefts: number[] = [];
  let x = before > 0 ? before + SIZES.gap : 0;
  for (let i = first; i <= last; i++) {
    dotLefts.push(x);
    x += (i === current ? SIZES.active : SIZES.dot) + SIZES.gap;
  }
  const total = after > 0 ? x + after : x - SIZES.gap;
  return { first, last, total, dotLefts };
}

describe('shownDots', () => {
  it.each([
    ['three dots, all shown', 3, 1, 412],
    ['a thousand, the first current', 1000, 0, 412],
    ['a thousand, one in view current', 1000, 500, 412],
    ['a thousand, the last current', 1000, 999, 412],
    ['a thousand on a wide window', 1000, 700, 1280],
  ])('%s: the row keeps its length and every shown dot its place', (_, count, current, view) => {
    const whole = wholeRow(count, current);
    // With the first or last of a thousand current, the wide dot falls outside the shown range, so
    // a spacer has to carry its extra 34.
    const shown = shownRow(count, current, view);
    expect(shown.total).toBe(whole.total);
    expect(shown.dotLefts).toEqual(whole.lefts.slice(shown.first, shown.last + 1));
  });

  it('shows every dot the view can see, and few more', () => {
    const count = 1000;
    const { lefts, total } = wholeRow(count, 500);
    const view = 412;
    const width = (i: number) => (i === 500 ? SIZES.active : SIZES.dot);
    // Here the row is 12028 long and the view spans 5808 to 6220, so dots 484 to 515 are seen: 32
    // of them. `shownDots` returns 483 to 516, exactly the two extra allowed below.
    const seen = lefts.filter(
      (x, i) => x + width(i) >= total / 2 - view / 2 && x <= total / 2 + view / 2,
    );
    const { first, last } = shownDots(count, 500, view, SIZES);
    expect(first).toBeLessThanOrEqual(lefts.indexOf(seen[0]!));
    expect(last).toBeGreaterThanOrEqual(lefts.indexOf(seen[seen.length - 1]!));
    expect(last - first + 1).toBeLessThanOrEqual(seen.length + 2);
  });

  it('a row of none shows none', () => {
    expect(shownDots(0, 0, 412, SIZES)).toEqual({ first: 0, last: -1, before: 0, after: 0 });
  });
});
