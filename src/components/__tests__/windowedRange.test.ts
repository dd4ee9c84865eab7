import {
  AHEAD_SCREENS,
  BEHIND_SCREENS,
  itemsInView,
  keepsRange,
  REST_AHEAD_SCREENS,
  windowAround,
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
  expect(windowAround({ first: 995, last: 1006 }, 1, 1000)).toEqual({
    first: 995 - behind,
    last: 999,
  });
  expect(windowAround({ first: 0, last: 11 }, 1, 0)).toEqual({ first: 0, last: -1 });
});

test('the window stays until less than a screen is left ahead, or the view leaves it', () => {
  const drawn = windowAround({ first: 100, last: 111 }, 1, 1000);
  const moved = (by: number) => ({ first: 100 + by, last: 111 + by });
  expect(keepsRange(drawn, moved(0), 1000, 1)).toBe(true);
  const lastKept = drawn.last - 111 - 12;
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
