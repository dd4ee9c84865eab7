/*
 * Pins what reaches the console for each kind of error, so that no message text slips into a log
 * line.
 */
import { logDebug, logFailure } from '../log';

describe('logFailure', () => {
  // The spy also silences the console; its calls are cleared after each test because the table's
  // cases count exactly one.
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  afterEach(() => spy.mockClear());
  afterAll(() => spy.mockRestore());

  it.each([
    [
      'a code',
      { code: 'permission-denied', message: 'users/123 cpf 11122233396' },
      'x failed: permission-denied',
    ],
    ['a numeric code', { code: 404 }, 'x failed: 404'],
    ['an Error', new TypeError('secret 11122233396'), 'x failed: TypeError'],
    ['a text', 'reply 11122233396', 'x failed: string'],
    ['nothing', undefined, 'x failed'],
  ])('logs %s by kind only', (_, error, line) => {
    logFailure('x', error);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(line);
    expect(String(spy.mock.calls[0])).not.toContain('11122233396');
  });

  it('writes debug lines as given', () => {
    logDebug('opening route Foo');
    expect(spy).toHaveBeenCalledWith('opening route Foo');
  });
});
