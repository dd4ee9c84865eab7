/*
 * Checks how `neighbourOf` finds the next or previous station in a strip, for positions inside it,
 * at its ends and outside it.
 */
import { neighbourOf } from '../stationPlayer';

const strip = ['a', 'b', 'c'].map((doc) => ({ doc }));

it.each([
  ['next', 'a', 1, 'b'],
  ['next past the end wraps to the first', 'c', 1, 'a'],
  ['previous', 'b', -1, 'a'],
  ['previous before the start wraps to the last', 'a', -1, 'c'],
  ['next from a station not in the strip: the first', 'x', 1, 'a'],
  ['previous from a station not in the strip: the last', 'x', -1, 'c'],
] as const)('%s', (_, shown, step, to) => {
  // Stations are told apart by `doc`, and the step is 1 or -1.
  expect(neighbourOf(strip, shown, step)?.doc).toBe(to);
});

it('a strip of one wraps onto itself; an empty strip has none', () => {
  expect(neighbourOf([{ doc: 'a' }], 'a', 1)?.doc).toBe('a');
  // The result is null and not undefined.
  expect(neighbourOf([], 'a', -1)).toBeNull();
});
