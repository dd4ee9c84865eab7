/*
 * Checks where each slider key lands for a given position and duration, with null for keys it
 * ignores.
 */
import { keyedPosition } from '../sliderKeys';

describe('the slider keys', () => {
  it.each([
    ['ArrowRight', 10, 60, 15],
    ['ArrowUp', 10, 60, 15],
    ['ArrowLeft', 10, 60, 5],
    ['ArrowDown', 10, 60, 5],
    ['ArrowRight', 58, 60, 60],
    ['ArrowLeft', 2, 60, 0],
    ['PageUp', 10, 60, 16],
    ['PageDown', 3, 60, 0],
    ['Home', 42, 60, 0],
    ['End', 42, 60, 60],
    ['a', 10, 60, null],
    ['Enter', 10, 60, null],
    // A live stream has no duration and cannot be moved.
    ['ArrowRight', 0, 0, null],
    ['End', 0, Number.NaN, null],
  ])('%s from %p s of %p s goes to %p', (key, position, duration, target) => {
    // Results are held within the item: 58 + 5 stops at 60, and Page Down from 3 (3 - 6) stops at
    // 0.
    expect(keyedPosition(key, position, duration)).toBe(target);
  });
});
