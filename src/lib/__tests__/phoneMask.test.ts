/*
 * Runs maskPhone on partial, complete, pasted and already masked numbers, covering the switch
 * between the landline and mobile patterns.
 */
import { maskPhone } from '../masks';

describe('maskPhone', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1133', '(11) 33'],
    ['113344', '(11) 3344'],
    ['1133445', '(11) 3344-5'],
    ['1133445566', '(11) 3344-5566'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['(11) 3344-5566', '(11) 3344-5566'],
    // Deleting the mobile's last digit gives the landline form back.
    ['(11) 98765-432', '(11) 9876-5432'],
    ['+55 a11-b9', '(55) 119'],
    [' (19) 98888-7777 ', '(19) 98888-7777'],
  ])('%j → %j', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  it('leaves a masked value as it is when masked again', () => {
    for (const value of ['(11) 98765-4321', '(19) 3322-1100']) {
      // The separators of the first pass are dropped as non-digits in the second, so the same
      // digits pick the same pattern.
      expect(maskPhone(maskPhone(value))).toBe(value);
    }
  });
});
