import { preloadIcons } from '@/icons/VectorIcons';

import { loadCamera, loadCarouselPlayer, loadGestures, loadMainFlow } from './chunks/load';
import { chunk, lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName } from '@/navigation/routes';

// On the web a chunk is made per import() target: screens that share much go through one module
// in ./chunks, so that what they share is not fetched at start (the bundler moves code that two
// chunks share into one that loads with the app).
const mainFlow = chunk(() =>
  Promise.all([loadMainFlow(), preloadIcons()]).then(([screens]) => screens),
);
const camera = chunk(loadCamera);
const carouselPlayer = chunk(loadCarouselPlayer);
const gestures = chunk(loadGestures);

/**
 * Every screen but Login, in the stack's order. Each one's code comes in a chunk, fetched when
 * the screen is first needed; adding a screen is one line here (plus one in its chunk module).
 */
export const LAZY_SCREENS = {
  Registro: lazyScreen(mainFlow, 'Registro'),
  Home: lazyScreen(mainFlow, 'Home'),
  Estacoes: lazyScreen(mainFlow, 'Estacoes'),
  PlaySingle: lazyScreen(mainFlow, 'PlaySingle'),
  Camera: lazyScreen(camera, 'Camera'),
  Musicais: lazyScreen(mainFlow, 'Musicais'),
  PlaySingleEstacoes: lazyScreen(mainFlow, 'PlaySingleEstacoes'),
  User: lazyScreen(mainFlow, 'UserDetailScreen'),
  // The screens on a white page wait on white.
  ModalTeste: lazyScreen(gestures, 'ModalTeste', '#fff'),
  AppPlayer: lazyScreen(carouselPlayer, 'AppPlayer', '#fff'),
  ListaRadios: lazyScreen(gestures, 'ListaRadios', '#fff'),
  AddUserScreen: lazyScreen(mainFlow, 'AddUserScreen'),
  UserScreen: lazyScreen(mainFlow, 'UserScreen'),
} satisfies Partial<Record<RouteName, LazyScreen>>;

export type LazyRoute = keyof typeof LAZY_SCREENS;

/** Fetches a screen's code ahead of its first use. */
export function preloadScreen(route: LazyRoute): Promise<void> {
  return LAZY_SCREENS[route].preload();
}
