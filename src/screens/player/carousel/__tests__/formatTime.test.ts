/*
 * Pins the m:ss text of play times: fractions are cut, not rounded (59.999 reads 0:59), minutes
 * run past 59, and negative or non-finite input reads 0:00.
 */
import { formatTime } from '../formatTime';

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [9.2, '0:09'],
    [30, '0:30'],
    [30.04, '0:30'],
    [59, '0:59'],
    [59.5, '0:59'],
    [59.999, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [119.01, '1:59'],
    [125.2, '2:05'],
    [3599.9, '59:59'],
    [3600, '60:00'],
    [6001, '100:01'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
