import { maskCpf } from '../masks';

describe('maskCpf', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['12345678909', '123.456.789-09'],
    ['123456789091', '123.456.789-09'],
    ['12a3b.4c', '123.4'],
    ['123.456.789-09', '123.456.789-09'],
    // A paste: the mask runs on the whole text, so the surrounding blanks cost no digit.
    [' 390.533.447-05 ', '390.533.447-05'],
    ['CPF: 390 533 447 05.', '390.533.447-05'],
  ])('%j → %j', (typed, shown) => {
    expect(maskCpf(typed)).toBe(shown);
  });
});
