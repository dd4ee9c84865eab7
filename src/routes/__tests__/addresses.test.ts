/*
 * Checks how screens and web addresses turn into each other: a navigation state becomes a path,
 * and that path, opened again, must give the same screen with only the params the address may
 * carry. Most cases go through an address book made with the outside flow on; one makes its own
 * with it off. The last group asks `opensAtLogin` alone, without a book. The customer's id and
 * e-mail are put into the params on purpose, so that a leak into an address shows.
 */
import { StackRouter } from '@react-navigation/routers';

import { createAddressBook } from '@/routes/addresses';
import { opensAtLogin } from '@/routes/linking';

/**
 * Its last eleven digits are the string the address check below looks for, so an address holding
 * only that tail of the id fails too.
 */
const ID_USER = '50152998224725';
/**
 * The title and song hold `&`, `#` and a query of their own, yet the expected address is just
 * `/radio?id=st1`.
 */
const station = {
  id: 'st1',
  img: 'https://media.test/a b.png',
  title: 'Rádio Rock & Um',
  artist: 'Clássicos #1',
  song: 'https://radio.test/live?x=1&y=2',
  categoria: 'rock',
  user: ID_USER,
};
const special = {
  categoriaestacao: 'relax',
  imgestacao: 'img/calma.png',
  nomeestacao: 'Calmaria',
  diretorioestacao: 'calmaria',
  user: ID_USER,
  id: 'es1',
  doc: 'd1',
};

/**
 * The smallest state with a screen in front: one route, at index 0, with nothing under it.
 */
const top = (name: string, params?: object) => ({ index: 0, routes: [{ key: 'k', name, params }] });

describe('the web addresses', () => {
  const book = createAddressBook({ outsideFlow: true });

  // Each row is screen, params given, address expected, params after reopening. `{}` and undefined
  // are not interchangeable here: `toEqual` tells them apart, so a list without filters comes back
  // with an empty object and Home with no params. In the search row the `&` must become `%26`, or
  // it would end `busca` early.
  it.each<[string, object | undefined, string, object | undefined]>([
    ['Login', undefined, '/', undefined],
    ['Home', { idUser: ID_USER, emailUser: 'ana@test' }, '/inicio', undefined],
    ['Estacoes', { idUser: ID_USER }, '/estacoes', {}],
    ['Musicais', { idUser: ID_USER }, '/musicais', {}],
    [
      'Estacoes',
      { idUser: ID_USER, categoria: 'rock', busca: 'são & pop' },
      '/estacoes?categoria=rock&busca=s%C3%A3o+%26+pop',
      { categoria: 'rock', busca: 'são & pop' },
    ],
    [
      'Musicais',
      { idUser: ID_USER, categoria: 'relax' },
      '/musicais?categoria=relax',
      { categoria: 'relax' },
    ],
    // A player is named by its station's id alone: the rest comes from the catalogue.
    ['PlaySingle', station, '/radio?id=st1', { id: 'st1' }],
    ['PlaySingleEstacoes', special, '/especial?id=es1', { id: 'es1' }],
    ['User', { userkey: ID_USER }, '/perfil', undefined],
    ['AppPlayer', { categoria: 'rock' }, '/carrossel?categoria=rock', { categoria: 'rock' }],
  ])(
    '%s: its address holds no customer id, and opens the same screen again',
    (name, params, path, carried) => {
      const address = book.pathFromState(top(name, params) as never);
      expect(address).toBe(path);
      expect(address).not.toContain('52998224725');
      expect(address).not.toMatch(/idUser|user|emailUser|ana@test/);

      const opened = book.stateFromPath(address)!;
      // The focused route, not the first: `/radio?id=st1` opens Home with the player above it, so
      // index 0 would be the wrong screen.
      const shown = opened.routes[opened.index!];
      expect(shown.name).toBe(name);
      expect(shown.params).toEqual(carried);
    },
  );

  it('takes nothing but the id from a player’s address', () => {
    const opened = book.stateFromPath(
      '/radio?id=st1&title=Falsa&song=https%3A%2F%2Fevil.test%2Fs.mp3&img=x&categoria=pop',
    )!;
    expect(opened.routes[1]).toEqual({ name: 'PlaySingle', params: { id: 'st1' } });
    const special = book.stateFromPath('/especial?id=es1&diretorioestacao=outro&nomeestacao=X')!;
    expect(special.routes[1]).toEqual({ name: 'PlaySingleEstacoes', params: { id: 'es1' } });
  });

  it('puts Home under a screen of the main flow, and the start screen under the others', () => {
    // Route names from the bottom of the stack up; the last is the screen the address names.
    const under = (path: string) => book.stateFromPath(path)!.routes.map((r) => r.name);
    expect(under('/inicio')).toEqual(['Home']);
    expect(under('/estacoes')).toEqual(['Home', 'Estacoes']);
    expect(under(book.pathFromState(top('PlaySingle', station) as never))).toEqual([
      'Home',
      'PlaySingle',
    ]);
    expect(under('/modal')).toEqual(['Login', 'ModalTeste']);
  });

  // Undefined rather than a half-filled screen: a player needs its `id` and the carousel its
  // `categoria`, whatever else the query holds.
  it.each([
    ['an unknown path', '/nada'],
    ['a player without its station', '/radio?categoria=rock&title=R'],
    ['a special player without its station', '/especial?diretorioestacao=calma'],
    ['a carousel without its category', '/carrossel'],
  ])('opens nothing for %s', (_, path) => {
    expect(book.stateFromPath(path)).toBeUndefined();
  });

  it('takes no customer id from an address', () => {
    const opened = book.stateFromPath(`/inicio?idUser=${ID_USER}&user=x`)!;
    expect(opened.routes[0]).toEqual({ name: 'Home' });
    // The path already has its `?id=st1`, so the extra parameter is joined with `&`.
    const player = book.stateFromPath(
      `${book.pathFromState(top('PlaySingle', station) as never)}&user=${ID_USER}`,
    )!;
    expect(player.routes[1].params).not.toHaveProperty('user');
  });

  it('gives the screens no control opens no address where the route opener is off', () => {
    const closed = createAddressBook({ outsideFlow: false });
    for (const path of ['/perfil', '/modal', '/carrossel?categoria=rock', '/registro']) {
      expect(closed.stateFromPath(path)).toBeUndefined();
    }
    // Shows that the switch closes only some paths: a book that refused everything would pass the
    // loop above.
    expect(closed.stateFromPath('/estacoes')).toBeDefined();
  });

  it('opens a state the stack router accepts', () => {
    const router = StackRouter({});
    // Rehydrating drops routes whose names are not listed, so Home and PlaySingle must both be
    // here for the index to be 1.
    const routeNames = ['Login', 'Home', 'Estacoes', 'PlaySingle'];
    const state = router.getRehydratedState(
      book.stateFromPath(book.pathFromState(top('PlaySingle', station) as never)) as never,
      { routeNames, routeParamList: {}, routeGetIdList: {} },
    );
    expect(state.routes.map((r) => r.name)).toEqual(['Home', 'PlaySingle']);
    expect(state.index).toBe(1);
  });
});

describe('the addresses whose first screen is the Login alone', () => {
  // The two `/radio` rows differ only in the parameter: with an `id` the player opens, with a
  // title alone the Login does, as for an unknown path.
  it.each([
    ['/', true],
    ['/?open=ModalTeste', true],
    ['/nada/aqui', true],
    ['/radio?title=x', true],
    ['/radio?id=x', false],
    ['/inicio', false],
    ['/estacoes?categoria=rock', false],
    ['/registro', false],
  ])('%s: %s', (address, atLogin) => {
    expect(opensAtLogin(address, true)).toBe(atLogin);
  });
});
