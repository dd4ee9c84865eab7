import type { Station } from '@/data/resources/stations';
import type { Player, TrackItem } from '@/playback/player';
import { logDebug, logFailure } from '@/lib/log';
import { systemTimers, type Timers } from '@/lib/timers';
import { sameItems } from '@/playback/queue';

import {
  CAROUSEL_PLAYER_OPTIONS,
  GUARD_MS,
  indexFromOffset,
  positionOfItem,
  trackItemOf,
} from './carouselLogic';

export interface CarouselSessionDeps {
  player: Player;
  /** Turns the carousel to a page; `animated` false jumps there. */
  scrollToIndex(index: number, animated: boolean): void;
  /** Told every change of the current index. */
  onIndex?(index: number): void;
  timers?: Timers;
}

export interface CarouselSession {
  /** Every result of the station query. */
  stationsChanged(stations: Station[]): void;
  /** The carousel's scroll position. */
  scrolled(offsetX: number, pageWidth: number): void;
  /** Leaving the screen: ends the subscriptions and destroys the player. */
  dispose(): void;
  readonly currentIndex: number;
  readonly ready: boolean;
}

/**
 * The carousel player's logic: fills the queue from the station list, skips the player when the
 * customer swipes, and turns the carousel when the player changes item by itself.
 */
export function createCarouselSession(deps: CarouselSessionDeps): CarouselSession {
  const { player } = deps;
  const timers = deps.timers ?? systemTimers;

  let stations: Station[] = [];
  let queued: TrackItem[] = [];
  let currentIndex = 0;
  let lastIndex = 0;
  // The page the scroll position showed last; only its changes count as carousel moves.
  let scrollIndex = 0;
  let ready = false;
  let guard = true;
  let refilling = false;
  let disposed = false;
  const guardTimers = new Set<unknown>();

  // Player calls run one after another, so a refill never interleaves with a start or a skip.
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (what: string, job: () => Promise<void>) => {
    chain = chain
      .then(() => (disposed ? undefined : job()))
      .catch((error: unknown) => logFailure(what, error));
  };

  const setIndex = (index: number) => {
    if (index === currentIndex) return;
    currentIndex = index;
    deps.onIndex?.(index);
  };

  /** Turns the carousel without the move being taken as the customer's. */
  const showIndex = (index: number, animated: boolean) => {
    setIndex(index);
    lastIndex = index;
    if (!animated) scrollIndex = index;
    deps.scrollToIndex(index, animated);
  };

  const indexChanged = (index: number) => {
    setIndex(index);
    if (ready && guard && !refilling) {
      const station = stations[index];
      if (station) {
        enqueue('error in changing track', async () => {
          // Already the sounding item (the carousel caught up with the player): nothing to do.
          if (player.getCurrentItem()?.id === station.key) return;
          await player.skip(station.key);
          logDebug('changed track');
        });
      }
    }
    lastIndex = index;
  };

  const onTrackChanged = (item: TrackItem | null) => {
    if (!ready || refilling || disposed || !item) return;
    logDebug('song ended');
    const newIndex = positionOfItem(stations, item.id);
    logDebug(`track id ${newIndex} index ${lastIndex}`);
    if (newIndex < 0 || newIndex === lastIndex) return;
    guard = false;
    showIndex(newIndex, true);
    // Sounds the new item; one already on its way is not started twice.
    const state = player.getState();
    if (state !== 'playing' && state !== 'buffering') {
      player.play().catch((error: unknown) => logFailure('play after a track change', error));
    }
    const handle = timers.setTimeout(() => {
      guardTimers.delete(handle);
      guard = true;
    }, GUARD_MS);
    guardTimers.add(handle);
  };

  const offTrack = player.on('track-changed', onTrackChanged);

  // A screen left halfway through a sequence stops it there: the player is destroyed already.
  const left = () => disposed;

  const start = async (items: TrackItem[]) => {
    await player.reset();
    if (left()) return;
    await player.add(items);
    if (left()) return;
    // A swipe made while starting chose the station to begin with.
    const shown = stations[currentIndex];
    if (currentIndex > 0 && shown) await player.skip(shown.key);
    if (left()) return;
    await player.play();
    ready = true;
  };

  const refill = async (items: TrackItem[]) => {
    const current = player.getCurrentItem();
    const state = player.getState();
    const wasPlaying = state === 'playing' || state === 'buffering';
    refilling = true;
    try {
      await player.reset();
      if (items.length === 0 || left()) return;
      await player.add(items);
      const keep = current ? items.findIndex((item) => item.id === current.id) : -1;
      if (keep > 0 && !left()) await player.skip(items[keep].id);
      if (wasPlaying && !left()) await player.play();
    } finally {
      refilling = false;
    }
    if (left()) return;
    const now = player.getCurrentItem();
    const position = now ? positionOfItem(stations, now.id) : -1;
    if (position >= 0) showIndex(position, false);
  };

  // Options first, so the media controls offer next, previous and seek from the first sound.
  enqueue('carousel player set-up', async () => {
    await player.updateOptions(CAROUSEL_PLAYER_OPTIONS);
    await player.setup();
    logDebug('Player ready');
  });

  return {
    stationsChanged(next) {
      stations = next;
      const items = next.map(trackItemOf);
      enqueue('carousel queue', async () => {
        if (!ready) {
          // The queue comes from the first result that has stations.
          if (items.length === 0) return;
          await start(items);
        } else {
          if (sameItems(queued, items)) return;
          await refill(items);
        }
        queued = items;
      });
    },
    scrolled(offsetX, pageWidth) {
      if (disposed) return;
      const index = indexFromOffset(offsetX, pageWidth, stations.length);
      if (index === scrollIndex) return;
      scrollIndex = index;
      indexChanged(index);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      offTrack();
      for (const handle of guardTimers) timers.clearTimeout(handle);
      guardTimers.clear();
      player.destroy().catch((error: unknown) => logFailure('carousel player destroy', error));
    },
    get currentIndex() {
      return currentIndex;
    },
    get ready() {
      return ready;
    },
  };
}
