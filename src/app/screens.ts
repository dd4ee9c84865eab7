import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { preloadIcons } from '@/icons/VectorIcons';
import { loadOnce, type LoadOnce } from '@/lib/loadOnce';
import { withRestoredParams } from '@/navigation/restoredParams';
import {
  ROUTE_NAMES,
  ROUTES,
  type ChunkName,
  type RouteName,
  type ScreenProps,
} from '@/routes/registry';

import * as start from './chunks/start';
import { loadCamera, loadCarouselPlayer, loadGestures, loadMainFlow } from './chunks/load';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type LazyChunk = Exclude<ChunkName, 'start'>;

// The start bundle's screens, there from the first render.
const START: Record<string, ComponentType<object>> = start;

/** What each chunk module exports. */
interface Chunks {
  start: typeof start;
  main: typeof import('./chunks/main');
  camera: typeof import('./chunks/camera');
  carouselPlayer: typeof import('./chunks/carouselPlayer');
  gestures: typeof import('./chunks/gestures');
}

// On the web a chunk is made per import() target: screens that share much go through one module
// in ./chunks, so that what they share is not fetched at start (the bundler moves code that two
// chunks share into one that loads with the app).
const CHUNKS: { [C in LazyChunk]: LoadOnce<Chunks[C]> } = {
  main: loadOnce(() => Promise.all([loadMainFlow(), preloadIcons()]).then(([screens]) => screens)),
  camera: loadOnce(loadCamera),
  carouselPlayer: loadOnce(loadCarouselPlayer),
  gestures: loadOnce(loadGestures),
};

type Entry<R extends RouteName> = (typeof ROUTES)[R];

/** The component a route's entry names; a route whose screen does not take its props fails here. */
type ScreenOf<R extends RouteName> = Entry<R>['screen'] extends keyof Chunks[Entry<R>['chunk']]
  ? Chunks[Entry<R>['chunk']][Entry<R>['screen']]
  : 'not an export of its chunk';

type Takes<C, P> = C extends ComponentType<infer Q> ? (P extends Q ? C : never) : never;
/** Every entry's export is in its chunk and takes its route's props, or this does not compile. */
type Checked<T extends { [R in RouteName]: Takes<T[R], ScreenProps<R>> }> = T;

function screenOf(name: RouteName): ComponentType<object> | LazyScreen<object> {
  const entry = ROUTES[name];
  if (entry.chunk === 'start') return START[entry.screen];
  const chunk = CHUNKS[entry.chunk] as LoadOnce<Record<string, ComponentType<object>>>;
  return lazyScreen(chunk, entry.screen, entry.waitingGround);
}

const BUILT = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenOf(name)])) as Record<
  RouteName,
  ComponentType<object> | LazyScreen<object>
>;

/** Fetches a screen's code ahead of its first use; the start bundle's is always here. */
export function preloadScreen(route: RouteName): Promise<void> {
  const screen = BUILT[route];
  return 'preload' in screen ? screen.preload() : Promise.resolve();
}

/**
 * Every route's screen. Each one's code but the start screen's comes in a chunk, fetched when the
 * screen is first needed; on the web a screen may be opened from its address, without the ids no
 * address carries.
 */
export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    Platform.OS === 'web'
      ? withRestoredParams(name, BUILT[name] as ComponentType<ScreenProps<RouteName>>)
      : BUILT[name],
  ]),
) as unknown as Checked<{ [R in RouteName]: ScreenOf<R> }>;
