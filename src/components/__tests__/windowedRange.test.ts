/*
 * Checks the row arithmetic of a windowed list with plain numbers, without rendering anything.
 * Offsets become ranges of rows in view, those ranges become wider windows to keep drawn, and
 * further cases decide when a window may stay and how it grows frame by frame. Expected sizes are
 * mostly built from the imported screen constants, but the step table holds literal rows that must
 * be reworked if those constants change.
 */
import {
  AHEAD_SCREENS,
  BEHIND_SCREENS,
  itemsInView,
  keepsRange,
  REFILL_SCREENS,
  REST_AHEAD_SCREENS,
  stepToward,
  windowAround,
  type ItemRange,
} from '@/components/windowedRange';

// Rows of 76 px in a 912 px view: twelve rows a screen.
const ROW = 76;
const VIEW = 912;

test.each([
  // offset from the first row's start → the rows in view
  [0, { first: 0, last: 11 }],
  [-500, { first: 0, last: 5 }], // a header still takes the top of the view
  [-2000, { first: 0, last: 0 }],
  [ROW * 100 + 10, { first: 100, last: 112 }],
])('at %p the view shows %p', (offset, range) => {
  // At 7610 px the view ends at 8522 px, inside row 112, so thirteen rows are partly or wholly in
  // view. At -2000 the computed last row is negative and is raised to the first.
  expect(itemsInView(offset, VIEW, ROW)).toEqual(range);
});

test('the window reaches further ahead the way the list moves, within the list', () => {
  const inView = { first: 100, last: 111 };
  const ahead = AHEAD_SCREENS * 12;
  const behind = BEHIND_SCREENS * 12;
  expect(windowAround(inView, 1, 1000)).toEqual({ first: 100 - behind, last: 111 + ahead });
  expect(windowAround(inView, -1, 1000)).toEqual({ first: 100 - ahead, last: 111 + behind });
  expect(windowAround(inView, 1, 1000, REST_AHEAD_SCREENS)).toEqual({
    first: 100 - behind,
    last: 111 + REST_AHEAD_SCREENS * 12,
  });
  // At the ends, and with fewer rows than a screen, or none.
  expect(windowAround({ first: 0, last: 11 }, -1, 1000)).toEqual({ first: 0, last: 11 + behind });
  // The view may run past the data: its unclamped twelve rows still set the screen size, and only
  // the resulting window is cut to row 999.
  expect(windowAround({ first: 995, last: 1006 }, 1, 1000)).toEqual({
    first: 995 - behind,
    last: 999,
  });
  // A last of -1 is how an empty range is written, since both ends are included.
  expect(windowAround({ first: 0, last: 11 }, 1, 0)).toEqual({ first: 0, last: -1 });
});

test('the window stays until fewer screens than the refill are left ahead, or the view leaves it', () => {
  const drawn = windowAround({ first: 100, last: 111 }, 1, 1000);
  const moved = (by: number) => ({ first: 100 + by, last: 111 + by });
  expect(keepsRange(drawn, moved(0), 1000, 1)).toBe(true);
  // The window is 94 to 147 and the refill 24 rows, so this is 12: the view then ends at 123, and
  // 123 + 24 is exactly 147.
  const lastKept = drawn.last - 111 - REFILL_SCREENS * 12;
  expect(keepsRange(drawn, moved(lastKept), 1000, 1)).toBe(true);
  expect(keepsRange(drawn, moved(lastKept + 1), 1000, 1)).toBe(false);
  // Going back, the short side is ahead: it moves on at once.
  expect(keepsRange(drawn, moved(-1), 1000, -1)).toBe(false);
  // A jump past the window.
  expect(keepsRange(drawn, moved(500), 1000, 1)).toBe(false);
  // Near the end there is nothing more to draw ahead.
  const end = windowAround({ first: 980, last: 991 }, 1, 1000);
  expect(keepsRange(end, { first: 988, last: 999 }, 1000, 1)).toBe(true);
});

describe('a step of a moving list', () => {
  const view = (first: number): ItemRange => ({ first, last: first + 11 });
  const target = (inView: ItemRange, direction: 1 | -1) => windowAround(inView, direction, 1000);

  test.each([
    // drawn, view, direction, batch → drawn after the step
    [
      'adds a batch ahead and drops what falls behind the window',
      { first: 90, last: 140 },
      view(110),
      1,
      4,
      { first: 104, last: 144 },
    ],
    [
      'draws every row in view at once, however short the batch',
      { first: 90, last: 115 },
      view(110),
      1,
      2,
      { first: 104, last: 121 },
    ],
    [
      'stops at the window it heads for',
      { first: 104, last: 145 },
      view(110),
      1,
      40,
      { first: 104, last: 157 },
    ],
    [
      'after a jump, starts again from the view',
      { first: 0, last: 50 },
      view(500),
      1,
      4,
      { first: 500, last: 511 },
    ],
    [
      'going back, adds before the view',
      { first: 100, last: 160 },
      view(110),
      -1,
      4,
      { first: 96, last: 127 },
    ],
    [
      'going back after a jump',
      { first: 600, last: 650 },
      view(500),
      -1,
      4,
      { first: 500, last: 511 },
    ],
  ] as const)('%s', (_, drawn, inView, direction, batch, after) => {
    // In the first case the target is 104 to 157: the start is pulled from 90 to 104, and the end
    // goes from 140 to 144.
    expect(stepToward(drawn, target(inView, direction), inView, direction, batch)).toEqual(after);
  });

  test('steps reach the whole window, one batch at a time, and stay within the list', () => {
    let drawn: ItemRange = { first: 0, last: 11 };
    const inView = view(0);
    const whole = target(inView, 1);
    let steps = 0;
    // One screen above the refill equals the full three ahead; with the default two, the loop
    // would stop at row 35, short of the whole window's 47.
    while (!keepsRange(drawn, inView, 1000, 1, REFILL_SCREENS + 1)) {
      const next = stepToward(drawn, whole, inView, 1, 4);
      expect(next.last - drawn.last).toBeLessThanOrEqual(4);
      drawn = next;
      steps += 1;
    }
    expect(drawn).toEqual(whole);
    // From row 11 to row 47 is 36 rows, so nine steps of four.
    expect(steps).toBe(Math.ceil((whole.last - 11) / 4));
    // Near the end, and with no rows at all.
    expect(stepToward({ first: 980, last: 995 }, target(view(988), 1), view(988), 1, 8)).toEqual({
      first: 982,
      last: 999,
    });
    // The target's last of -1 caps the step, even though the view claims rows 0 to 11.
    expect(stepToward({ first: 0, last: -1 }, { first: 0, last: -1 }, view(0), 1, 4)).toEqual({
      first: 0,
      last: -1,
    });
  });
});
