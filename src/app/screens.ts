import { preloadIcons } from '@/icons/VectorIcons';
import { loadOnce } from '@/lib/loadOnce';
import type { RouteName, ScreenProps } from '@/navigation/routes';
import { colors } from '@/theme/colors';

import { loadCamera, loadCarouselPlayer, loadGestures, loadMainFlow } from './chunks/load';
import { lazyScreen, type LazyScreen } from './lazyScreen';

/** Every route but the first: Login is in the start bundle. */
export type LazyRoute = Exclude<RouteName, 'Login'>;

// On the web a chunk is made per import() target: screens that share much go through one module
// in ./chunks, so that what they share is not fetched at start (the bundler moves code that two
// chunks share into one that loads with the app).
const mainFlow = loadOnce(() =>
  Promise.all([loadMainFlow(), preloadIcons()]).then(([screens]) => screens),
);
const camera = loadOnce(loadCamera);
const carouselPlayer = loadOnce(loadCarouselPlayer);
const gestures = loadOnce(loadGestures);

/**
 * Every screen but Login, in the stack's order. Each one's code comes in a chunk, fetched when
 * the screen is first needed; adding a screen is one line here, one in its chunk module and one in
 * MyStack (which lists them explicitly, so each keeps its route's typed props).
 */
export const LAZY_SCREENS: { [R in LazyRoute]: LazyScreen<ScreenProps<R>> } = {
  Registro: lazyScreen(mainFlow, 'Registro'),
  Home: lazyScreen(mainFlow, 'Home'),
  Estacoes: lazyScreen(mainFlow, 'Estacoes'),
  PlaySingle: lazyScreen(mainFlow, 'PlaySingle'),
  Camera: lazyScreen(camera, 'Camera'),
  Musicais: lazyScreen(mainFlow, 'Musicais'),
  PlaySingleEstacoes: lazyScreen(mainFlow, 'PlaySingleEstacoes'),
  User: lazyScreen(mainFlow, 'UserDetailScreen'),
  // The screens on a white page wait on white.
  ModalTeste: lazyScreen(gestures, 'ModalTeste', colors.page),
  AppPlayer: lazyScreen(carouselPlayer, 'AppPlayer', colors.page),
  ListaRadios: lazyScreen(gestures, 'ListaRadios', colors.page),
  AddUserScreen: lazyScreen(mainFlow, 'AddUserScreen'),
  UserScreen: lazyScreen(mainFlow, 'UserScreen'),
};

/** Fetches a screen's code ahead of its first use; Login's is always here. */
export function preloadScreen(route: RouteName): Promise<void> {
  return route === 'Login' ? Promise.resolve() : LAZY_SCREENS[route].preload();
}
