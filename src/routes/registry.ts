import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';

/**
 * Every route of the app, each written once, in the stack's order (the first is the start
 * screen). The stack, the web addresses, the tab titles, the lazy screens, the route opener and
 * the check of who may see a screen are all read off this table. Adding a screen: one entry here,
 * and its export in the chunk module it travels in (src/app/chunks).
 */

/**
 * The chunks a screen's code comes in: `start` is the start bundle; each of the others is fetched
 * when a screen of it is first needed (src/app/screens.ts says how).
 */
export type ChunkName = 'start' | 'main' | 'camera' | 'carouselPlayer' | 'gestures';

declare const paramsOf: unique symbol;
/** The type of a route's parameters, carried by the entry; all values are texts. */
export interface Params<P> {
  readonly [paramsOf]: P;
}
const params = <P extends object | undefined = undefined>() => ({}) as Params<P>;

type Keys<P> = P extends object ? Extract<keyof P, string> : never;

interface Address<K extends string> {
  path: string;
  /** Query parameters the screen cannot do without; an address lacking one opens nothing. */
  query?: readonly K[];
  /** Query parameters written after those when present. */
  optional?: readonly K[];
  /** The routes put under it when the address is opened afresh, so its back arrow leads on. */
  under?: readonly string[];
}

/**
 * The one parameter no address carries, and where a screen opened from its address takes it
 * from: the signed-in customer's id (which holds the CPF digits) from the stored session, a
 * document's id from the browser tab's own storage.
 */
type Identity<K extends string> = { session: K } | { tab: K };

interface RouteEntry<P, C extends ChunkName, S extends string> {
  params: Params<P>;
  /** The chunk the screen travels in, and its export there. */
  chunk: C;
  screen: S;
  /** What the screen shows while its chunk is on its way (the dark ground of most screens). */
  waitingGround?: string;
  options: NativeStackNavigationOptions;
  /** The web address. Only catalogue data goes into one, never the customer's id. */
  address: Address<Keys<P>>;
  /** The tab's title: a text, a parameter's value, or null for the app's name alone. */
  title: string | { param: Keys<P> } | null;
  identity?: Identity<Keys<P>>;
  /**
   * A screen no control opens: `/?open=Route&…` reaches it with these parameters (all needed),
   * and it has its address only where that opener is on.
   */
  opener?: readonly Keys<P>[];
}

const route = <P, const C extends ChunkName, const S extends string>(entry: RouteEntry<P, C, S>) =>
  entry;

const hidden: NativeStackNavigationOptions = { headerShown: false };
const zefira: NativeStackNavigationOptions = {
  title: 'ZEFIRA',
  headerStyle: { backgroundColor: colors.headerBar },
  headerTintColor: colors.brand,
  headerTitleStyle: { fontWeight: 'bold', fontSize: fontSizes.heading },
};

export const ROUTES = {
  Login: route({
    params: params(),
    chunk: 'start',
    screen: 'Login',
    options: hidden,
    address: { path: '/' },
    title: null,
  }),
  Registro: route({
    params: params(),
    chunk: 'main',
    screen: 'Registro',
    options: hidden,
    address: { path: '/registro', under: ['Login'] },
    title: 'Criar conta',
    opener: [],
  }),
  Home: route({
    params: params<{ idUser: string; emailUser?: string }>(),
    chunk: 'main',
    screen: 'Home',
    options: hidden,
    address: { path: '/inicio' },
    title: 'Início',
    identity: { session: 'idUser' },
  }),
  Estacoes: route({
    /** `categoria`: the chosen category's id; `busca`: the search text; both kept in the address. */
    params: params<{ idUser: string; categoria?: string; busca?: string }>(),
    chunk: 'main',
    screen: 'Estacoes',
    options: hidden,
    address: { path: '/estacoes', optional: ['categoria', 'busca'], under: ['Home'] },
    title: 'Estações de Rádios',
    identity: { session: 'idUser' },
  }),
  PlaySingle: route({
    /**
     * The station's fields come with a navigation in the app; an address names the station by
     * its `id` alone, and the player then takes the rest from the catalogue, so that a link can
     * neither plant a stream nor a title.
     */
    params: params<{
      id: string;
      img?: string;
      title?: string;
      artist?: string;
      song?: string;
      categoria?: string;
      user: string;
    }>(),
    chunk: 'main',
    screen: 'PlaySingle',
    options: hidden,
    address: { path: '/radio', query: ['id'], under: ['Home'] },
    title: { param: 'title' },
    identity: { session: 'user' },
  }),
  Camera: route({
    params: params(),
    chunk: 'camera',
    screen: 'Camera',
    options: hidden,
    address: { path: '/camera', under: ['Login'] },
    title: null,
    opener: [],
  }),
  Musicais: route({
    params: params<{ idUser: string; categoria?: string; busca?: string }>(),
    chunk: 'main',
    screen: 'Musicais',
    options: hidden,
    address: { path: '/musicais', optional: ['categoria', 'busca'], under: ['Home'] },
    title: 'Estações especiais',
    identity: { session: 'idUser' },
  }),
  PlaySingleEstacoes: route({
    /**
     * As the live player's: an address carries only the document `id`; a favourite opens it with
     * the station's fields and no id, which the player then finds by the station's directory.
     */
    params: params<{
      categoriaestacao?: string;
      imgestacao?: string;
      nomeestacao?: string;
      diretorioestacao?: string;
      user: string;
      id?: string;
      doc?: string;
    }>(),
    chunk: 'main',
    screen: 'PlaySingleEstacoes',
    options: hidden,
    address: { path: '/especial', query: ['id'], under: ['Home'] },
    title: { param: 'nomeestacao' },
    identity: { session: 'user' },
  }),
  User: route({
    params: params<{ userkey: string }>(),
    chunk: 'main',
    screen: 'UserDetailScreen',
    options: hidden,
    address: { path: '/perfil', under: ['Login'] },
    title: 'Perfil',
    identity: { tab: 'userkey' },
    opener: ['userkey'],
  }),
  // The screens on a white page wait on white.
  ModalTeste: route({
    params: params(),
    chunk: 'gestures',
    screen: 'ModalTeste',
    waitingGround: colors.page,
    options: hidden,
    address: { path: '/modal', under: ['Login'] },
    title: null,
    opener: [],
  }),
  AppPlayer: route({
    params: params<{ categoria: string }>(),
    chunk: 'carouselPlayer',
    screen: 'AppPlayer',
    waitingGround: colors.page,
    options: zefira,
    address: { path: '/carrossel', query: ['categoria'], under: ['Login'] },
    title: null,
    opener: ['categoria'],
  }),
  ListaRadios: route({
    params: params(),
    chunk: 'gestures',
    screen: 'ListaRadios',
    waitingGround: colors.page,
    // headerLeft too: the web header does not read headerBackVisible.
    options: { ...zefira, headerBackVisible: false, headerLeft: () => null },
    address: { path: '/estilos', under: ['Login'] },
    title: null,
    opener: [],
  }),
  AddUserScreen: route({
    params: params(),
    chunk: 'main',
    screen: 'AddUserScreen',
    options: { title: 'Add User' },
    address: { path: '/usuarios/novo', under: ['Login'] },
    title: null,
    opener: [],
  }),
  UserScreen: route({
    params: params(),
    chunk: 'main',
    screen: 'UserScreen',
    options: { title: 'Users List' },
    address: { path: '/usuarios', under: ['Login'] },
    title: null,
    opener: [],
  }),
};

type Routes = typeof ROUTES;

export type RouteName = keyof Routes;

/** Any route's entry, as the tables derived from the registry read it. */
export type AnyRoute = Routes[RouteName];

/** The routes in the stack's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The stack's first route, where the app starts and every start-over lands. */
export const START_ROUTE = 'Login' satisfies RouteName;

/** Every route with its parameters. */
export type RootStackParamList = {
  [R in RouteName]: Routes[R]['params'] extends Params<infer P> ? P : never;
};

/** Arguments of navigate/replace: the parameters are left out for routes that take none. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** What the stack hands the screen of a route: its parameters and the stack's navigation. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
