/*
 * Covers the two decisions behind opening a route from the page address: which request a query
 * string yields, and whether the opener is on for a given flag and deployment mode. Refused
 * requests are also judged by their log lines.
 */
import { readRouteRequest, routeOpenerEnabled } from '@/navigation/routeOpener';

describe('readRouteRequest', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Clears the counted calls but keeps the silent implementation, so each case counts its own
  // lines.
  afterEach(() => log.mockClear());

  it.each([
    ['?open=ModalTeste', { route: 'ModalTeste' }],
    ['?open=User&userkey=abc', { route: 'User', params: { userkey: 'abc' } }],
    ['?open=AppPlayer&categoria=7&x=1', { route: 'AppPlayer', params: { categoria: '7' } }],
    ['?open=ListaRadios&categoria=7', { route: 'ListaRadios' }],
  ])('%s opens %o', (search, request) => {
    expect(readRouteRequest(search)).toEqual(request);
    expect(log).not.toHaveBeenCalled();
  });

  // 'toString' exists on every plain object, so only an own-property check turns it away. An empty
  // value counts as missing.
  it.each([
    ['an unknown route', '?open=Nada'],
    ['a route some control opens', '?open=Home'],
    ['an inherited name', '?open=toString'],
    ['a missing parameter', '?open=User'],
    ['an empty parameter', '?open=AppPlayer&categoria='],
  ])('%s opens nothing and logs one line', (_, search) => {
    expect(readRouteRequest(search)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('an address without open does nothing quietly', () => {
    expect(readRouteRequest('?a=1')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('routeOpenerEnabled', () => {
  // An undefined flag falls back to EXPO_PUBLIC_OPEN_ROUTES, so these rows expect that variable
  // not to be '1' where the tests run.
  it.each([
    [undefined, 'embedded', true],
    [undefined, 'firebase', false],
    ['1', 'firebase', true],
    ['0', 'firebase', false],
  ])('flag %s in the %s build: %s', (flag, mode, on) => {
    expect(routeOpenerEnabled(flag, () => mode)).toBe(on);
  });

  it('is off when the deployment cannot be read', () => {
    expect(
      routeOpenerEnabled(undefined, () => {
        throw new Error('bad config');
      }),
    ).toBe(false);
  });
});
