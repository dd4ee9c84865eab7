import { logFailure } from '@/lib/log';

/**
 * Works around expo-audio 57.0.5 on the web: its AudioPlayerWeb.play() calls the private
 * HTMLAudioElement in its `media` field and drops the promise that the element's play()
 * returns. A play that a pause or a switch interrupts, or that the browser refuses (no user
 * gesture yet), then ends up as an unhandled rejection in the page. This reaches into that
 * private field to handle the promise; a test fails when the field is gone, so an upgrade of
 * expo-audio cannot silently drop the guard.
 */

/** The part of the web player's media element that the app uses. */
export interface WebMedia {
  readonly paused: boolean;
  play(): Promise<void> | undefined;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface Guardable {
  play(): void;
}

const GUARDED = Symbol('vellora.playGuarded');

/** The promise of each element's latest play(), for whoever needs to know how it ended. */
const lastPlays = new WeakMap<WebMedia, Promise<void>>();

/** The promise of the element's latest play(), once the guard is on it. */
export function lastPlayOf(media: WebMedia): Promise<void> | undefined {
  return lastPlays.get(media);
}

/**
 * The web player's private media element, or null where it has none (native, or renamed). The
 * one place that reaches the field: every use of the element goes through here.
 */
export function privateMedia(engine: object): WebMedia | null {
  const media = (engine as { media?: Partial<WebMedia> }).media;
  return media &&
    typeof media.play === 'function' &&
    typeof media.addEventListener === 'function' &&
    typeof media.removeEventListener === 'function'
    ? (media as WebMedia)
    : null;
}

function guardMedia(media: WebMedia) {
  const marked = media as WebMedia & { [GUARDED]?: true };
  if (marked[GUARDED]) return;
  const play = media.play;
  media.play = function guardedPlay(this: WebMedia) {
    const result = play.call(this);
    if (result && typeof result.catch === 'function') {
      lastPlays.set(this, result);
      result.catch((error: unknown) => logFailure('browser play', error));
    }
    return result;
  };
  marked[GUARDED] = true;
}

/**
 * Makes every play of the engine handle its media element's promise. The element is looked up
 * at each play, because expo-audio makes a new one on every replace.
 */
export function installWebPlayGuard<T extends Guardable>(engine: T): T {
  const play = engine.play.bind(engine);
  engine.play = () => {
    const media = privateMedia(engine);
    if (media) guardMedia(media);
    play();
  };
  return engine;
}
