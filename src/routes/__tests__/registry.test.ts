/*
 * Checks the route table together with the address book built from it: addresses are unique and
 * well formed, parameters survive the trip from state to address and back, and tab titles follow
 * each entry. The shared book has `outsideFlow` on, since without it the routes with an `opener`
 * would have no address to test.
 */
import { createAddressBook } from '@/routes/addresses';
import { documentTitle } from '@/routes/linking';
import { ROUTE_NAMES, ROUTES, START_ROUTE, type RouteName } from '@/routes/registry';

const top = (name: string, params?: object) => ({ index: 0, routes: [{ key: 'k', name, params }] });

describe('the route registry', () => {
  const book = createAddressBook({ outsideFlow: true });

  it('starts where the stack does: its first route, at the start address', () => {
    expect(ROUTE_NAMES[0]).toBe(START_ROUTE);
    expect(ROUTES[START_ROUTE].address.path).toBe('/');
  });

  it('gives every route an address of its own, written as the browser asks for it', () => {
    const paths = ROUTE_NAMES.map((name) => ROUTES[name].address.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^\/([a-z0-9-]+(\/[a-z0-9-]+)*)?$/);
  });

  it('puts only routes of the stack under an opened screen', () => {
    for (const name of ROUTE_NAMES) {
      for (const under of ROUTES[name].address.under ?? []) {
        expect(ROUTE_NAMES).toContain(under);
        expect(under).not.toBe(name);
      }
    }
  });

  it.each(ROUTE_NAMES)(
    '%s: its parameters parse back from its address, and its identity never goes in',
    (name: RouteName) => {
      const { query = [], optional = [] } = ROUTES[name].address;
      // Texts that need escaping in an address.
      const carried = Object.fromEntries(
        [...query, ...optional].map((key) => [key, `${key} & ?=/#%`]),
      );
      const identity = ROUTES[name].identity;
      // An identity names its parameter under `session` or `tab`, never both; routes without one
      // give undefined and skip the check below.
      const secret = identity && ('session' in identity ? identity.session : identity.tab);
      if (secret) expect([...query, ...optional]).not.toContain(secret);
      const params = secret ? { ...carried, [secret]: '50152998224725' } : carried;

      const address = book.pathFromState(top(name, params) as never);
      // The text looked for is the value above without its first three digits, so an address
      // holding just that part fails too.
      expect(address).not.toContain('52998224725');
      const opened = book.stateFromPath(address)!;
      const shown = opened.routes[opened.index!];
      expect(shown.name).toBe(name);
      // A route without query parameters opens with no `params` key, hence the fallback to an
      // empty object.
      expect(shown.params ?? {}).toEqual(carried);
    },
  );

  // `toString` exists on every object, so a plain lookup in ROUTES would find something; the
  // own-property check leaves the bare app name.
  it.each([
    ['Home', { idUser: 'x' }, 'Início · Vellora'],
    ['PlaySingle', { title: 'Aurora FM' }, 'Aurora FM · Vellora'],
    ['PlaySingleEstacoes', { nomeestacao: 'Calmaria' }, 'Calmaria · Vellora'],
    ['PlaySingle', { title: '' }, 'Vellora'],
    ['Login', undefined, 'Vellora'],
    ['toString', undefined, 'Vellora'],
  ])('titles the tab of %s %o as "%s"', (name, params, title) => {
    expect(documentTitle({ name, params })).toBe(title);
  });
});
