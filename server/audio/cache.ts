/** The encoded demo sounds, kept so each name is synthesised and encoded once. */
import { encodeLoop, encodeMp3, type LiveLoop } from './mp3';
import { synthLoop, synthTrack } from './synth';

const CACHE_ENTRIES = 64;

/** Keeps the last few results; a failed one is forgotten so the next request tries again. */
class PromiseCache<T> {
  private entries = new Map<string, Promise<T>>();

  constructor(
    private make: (key: string) => Promise<T>,
    private limit = CACHE_ENTRIES,
  ) {}

  /** The value for `key`; `make` stands in for the cache's own maker when there is none yet. */
  get(key: string, make = this.make): Promise<T> {
    let entry = this.entries.get(key);
    if (entry !== undefined) {
      this.entries.delete(key);
    } else {
      entry = make(key);
      entry.catch(() => this.entries.delete(key));
      if (this.entries.size >= this.limit) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
    }
    this.entries.set(key, entry);
    return entry;
  }
}

// Promise.resolve().then: the work starts after the caller's turn, never inside it.
export const liveLoops = new PromiseCache<LiveLoop>((name) =>
  Promise.resolve().then(() => encodeLoop(synthLoop(name))),
);
export const trackFiles = new PromiseCache<Buffer>((name) =>
  Promise.resolve().then(() => encodeMp3(synthTrack(name))),
);

const LIVE_URL = /\/audio\/live\/([a-z0-9-]{1,100})\.mp3$/;
const TRACK_URL = /\/audio\/tracks\/([a-z0-9-]{1,100})\.mp3$/;
/** Warming more than this would only push the first ones out of the caches again. */
export const WARM_LIMIT = 16;

/** The demo sounds a seed names, in the order it names them, at most WARM_LIMIT of each kind. */
export function soundsNamedIn(value: unknown): { live: string[]; tracks: string[] } {
  const live = new Set<string>();
  const tracks = new Set<string>();
  const visit = (item: unknown) => {
    if (live.size >= WARM_LIMIT && tracks.size >= WARM_LIMIT) return;
    if (typeof item === 'string') {
      const l = LIVE_URL.exec(item);
      if (l !== null && live.size < WARM_LIMIT) live.add(l[1]);
      const t = TRACK_URL.exec(item);
      if (t !== null && tracks.size < WARM_LIMIT) tracks.add(t[1]);
    } else if (typeof item === 'object' && item !== null) {
      for (const child of Object.values(item)) visit(child);
    }
  };
  visit(value);
  return { live: [...live], tracks: [...tracks] };
}

/**
 * Encodes the sounds a seed names, one after the other, in the background: the first tap on a
 * station then finds its stream ready instead of waiting for the encoder. Each step waits for
 * `idle`, so the work fills the quiet moments and stops when `goOn` says so.
 */
export async function warmSounds(
  names: { live: string[]; tracks: string[] },
  idle: () => Promise<void>,
  goOn: () => boolean,
): Promise<void> {
  const stopped = new Error('warming stopped');
  const pause = async () => {
    await idle();
    if (!goOn()) throw stopped;
  };
  const warm = async <T>(
    list: string[],
    cache: PromiseCache<T>,
    encode: (name: string) => Promise<T>,
  ) => {
    const make = async (name: string) => {
      await pause();
      return encode(name);
    };
    for (const name of list) {
      if (!goOn()) return;
      await cache.get(name, make).catch(() => undefined);
    }
  };
  await warm(names.live, liveLoops, (n) => encodeLoop(synthLoop(n), pause));
  await warm(names.tracks, trackFiles, (n) => encodeMp3(synthTrack(n), pause));
}
