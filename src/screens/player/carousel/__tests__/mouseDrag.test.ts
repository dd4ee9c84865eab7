/*
 * Checks which page a mouse drag ends on, including the clamping at both ends of the list.
 */
import { dragTarget } from '../mouseDrag';

describe('where a mouse drag settles', () => {
  // Pages 400 wide, 3 of them.
  it.each([
    ['a drag to the left of a fifth of a page turns to the next', 1, -80, 2],
    ['a shorter one springs back', 1, -79, 1],
    ['a drag to the right turns to the previous', 1, 150, 0],
    ['a long drag turns as many pages as it covers', 0, -790, 2],
    ['past the last page it stays on the last', 2, -400, 2],
    ['before the first page it stays on the first', 0, 400, 0],
  ])('%s', (_name, start, dx, target) => {
    // The turning threshold is 400 * 0.2 = 80, so -80 turns and -79 does not; -790 rounds to 2
    // pages.
    expect(dragTarget(start, dx, 400, 3)).toBe(target);
  });

  it('stays where it began without pages or a width', () => {
    expect(dragTarget(0, -300, 400, 0)).toBe(0);
    expect(dragTarget(1, -300, 0, 3)).toBe(1);
  });
});
