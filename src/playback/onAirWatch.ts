import type { Timers } from '@/lib/timers';

import type { TrackItem } from './player';
import { createOnAirSource, type OnAirFetch } from './readOnAir';

/** Whether the page is hidden, and word when that changes (a phone app counts as shown). */
export interface Visibility {
  hidden(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface OnAirWatchDeps {
  fetch: OnAirFetch;
  timers: Timers;
  visibility: Visibility;
}

/** A change on the air shows within this, plus one reply. */
export const ON_AIR_EVERY_MS = 10_000;
/** A hidden page goes on asking this long (a glance at another tab), then asks nothing. */
export const HIDDEN_GRACE_MS = 60_000;
/** A read that takes longer is given up, so a hung server cannot hold the next one. */
const READ_LIMIT_MS = 8_000;
/** Reads that fail in a row before the last title is taken for gone. */
const FAILURES_TO_CLEAR = 3;

/**
 * Follows the title on the air of the live stream the player sounds: asks while it plays (and
 * the page was not hidden for longer than a minute), never while it is paused or stopped, and
 * stops asking a server that offers no title. `onChange` hears every change of the title.
 */
export function createOnAirWatch(deps: OnAirWatchDeps, onChange: (title: string | null) => void) {
  const { timers, visibility } = deps;
  let key: string | null = null;
  let source: ReturnType<typeof createOnAirSource> | null = null;
  let active = false;
  let title: string | null = null;
  let failures = 0;
  let unsupported = false;
  let timer: unknown = null;
  let inFlight: AbortController | null = null;
  let hiddenSince: number | null = visibility.hidden() ? timers.now() : null;

  const setTitle = (next: string | null) => {
    if (next === title) return;
    title = next;
    onChange(next);
  };
  const cancelTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const halt = () => {
    cancelTimer();
    inFlight?.abort();
    inFlight = null;
  };
  const asleep = () => hiddenSince !== null && timers.now() - hiddenSince >= HIDDEN_GRACE_MS;

  const schedule = () => {
    cancelTimer();
    if (!active || unsupported) return;
    timer = timers.setTimeout(() => {
      timer = null;
      // Hidden too long: nothing more is asked until the page shows again.
      if (!asleep()) void readNow();
    }, ON_AIR_EVERY_MS);
  };

  async function readNow() {
    if (!active || !source || unsupported || inFlight) return;
    const mine = new AbortController();
    inFlight = mine;
    const limit = timers.setTimeout(() => mine.abort(), READ_LIMIT_MS);
    const reading = await source.read(mine.signal);
    timers.clearTimeout(limit);
    if (inFlight !== mine) return; // given up: the item changed or play stopped
    inFlight = null;
    if (reading.kind === 'title') {
      failures = 0;
      setTitle(reading.title);
    } else if (reading.kind === 'unsupported') {
      unsupported = true;
      setTitle(null);
    } else if (++failures >= FAILURES_TO_CLEAR) setTitle(null);
    schedule();
  }

  const offVisibility = visibility.subscribe(() => {
    if (!visibility.hidden()) {
      const slept = asleep();
      hiddenSince = null;
      if (slept && active && timer === null) void readNow();
    } else if (hiddenSince === null) hiddenSince = timers.now();
  });

  return {
    /** The title on the air now, null when none is known. */
    current: () => title,
    /** Called on every change of the player's item or state. */
    follow(item: TrackItem | null, playing: boolean) {
      const nextKey = item && item.isLiveStream === true ? `${item.id}\n${item.url}` : null;
      if (nextKey !== key) {
        halt();
        key = nextKey;
        source = item && nextKey ? createOnAirSource(item.url, deps.fetch) : null;
        unsupported = false;
        failures = 0;
        active = false;
        setTitle(null);
      }
      const wasActive = active;
      active = playing && key !== null;
      if (!active) {
        if (wasActive) {
          halt();
          // A paused station's last title would be stale when it plays again.
          setTitle(null);
        }
        return;
      }
      if (!wasActive && !asleep()) void readNow();
    },
    /** Asks nothing more, ever. */
    end() {
      active = false;
      halt();
      offVisibility();
    },
  };
}
