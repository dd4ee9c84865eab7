import type { EngineStatus } from './engineStatus';
import { lastPlayOf, privateMedia, type WebMedia } from './webPlayGuard';

/**
 * expo-audio 57.0.5's web player reports `playing: true` as soon as the browser takes play()
 * and never reports buffering, so on its own it says "playing" before any sound. Only its media
 * element knows better: it fires 'playing' when sound really starts and 'waiting' when it runs
 * out of data. This adds that word (`sounding`) to every status of the engine, and sends a
 * status of its own at each of those two events, which expo-audio does not report.
 *
 * A play the browser refuses (`NotAllowedError`: no user gesture yet, as after a reload) leaves
 * expo-audio believing it plays; the watch pauses it and sends a status saying `refused`.
 */

type StatusListener = (status: EngineStatus) => void;

interface Watchable {
  play(): void;
  pause(): void;
  replace(source: string): void;
  addListener(event: 'playbackStatusUpdate', listener: StatusListener): { remove(): void };
}

/** After these (and 'waiting') the element is silent until its next 'playing'. */
const SILENCING = ['pause', 'emptied', 'ended', 'error'];

export function watchWebSound<T extends Watchable>(engine: T): T {
  const listeners = new Set<StatusListener>();
  let element: WebMedia | null = null;
  let sounding = false;

  const send = (status: EngineStatus) => {
    for (const listener of [...listeners]) listener(status);
  };
  const onPlaying = () => {
    sounding = true;
    send({ playing: true, sounding: true });
  };
  const onSilent = () => {
    sounding = false;
  };
  const onWaiting = () => {
    sounding = false;
    send({ playing: false, sounding: false });
  };
  const watch = (media: WebMedia, on: boolean) => {
    const edit = (on ? media.addEventListener : media.removeEventListener).bind(media);
    edit('playing', onPlaying);
    edit('waiting', onWaiting);
    for (const type of SILENCING) edit(type, onSilent);
  };
  /** expo-audio makes a new element at every replace: follow the current one. */
  const follow = () => {
    const media = privateMedia(engine);
    if (media === element) return;
    if (element) watch(element, false);
    element = media;
    sounding = false;
    if (media) watch(media, true);
  };

  const play = engine.play.bind(engine);
  const replace = engine.replace.bind(engine);
  const addListener = engine.addListener.bind(engine);
  const pause = engine.pause.bind(engine);
  engine.play = () => {
    follow();
    const media = element;
    const before = media ? lastPlayOf(media) : undefined;
    play();
    const attempt = media ? lastPlayOf(media) : undefined;
    if (!media || !attempt || attempt === before) return;
    attempt.catch((error: unknown) => {
      // Only a refusal of the element still current: a play cut short by a pause or a switch
      // (AbortError) is no refusal.
      if (!isRefusal(error) || media !== element || !media.paused) return;
      sounding = false;
      pause();
      send({ playing: false, sounding: false, refused: true });
    });
  };
  engine.replace = (source) => {
    replace(source);
    follow();
  };
  engine.addListener = (event, listener) => {
    // Without an element to ask (a renamed field), the statuses stay as expo-audio sends them.
    const subscription = addListener(event, (status) =>
      listener(element ? { ...status, sounding: sounding && !element.paused } : status),
    );
    listeners.add(listener);
    return {
      remove() {
        listeners.delete(listener);
        subscription.remove();
      },
    };
  };
  follow();
  return engine;
}

/** The browser's word for "not without a user gesture" (or a policy that forbids sound). */
function isRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotAllowedError'
  );
}
