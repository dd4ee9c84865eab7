import { isRecord } from '@/lib/values';

import { SESSION_KEY } from './sessionRecord';
import type { KeyValueStore } from './keyValueStore';
import { decodeLastStation, encodeLastStation, type LastStation } from './lastStation';

/**
 * What a customer heard lately, kept on the device beside the last station: the stations they
 * started (each customer their own list, removed at sign-out) and, per live station, the songs
 * that were on the air while they listened.
 */

export const RECENT_STATIONS_KEPT = 10;
export const RECENT_SONGS_KEPT = 20;
export const SONG_KEPT_MS = 24 * 60 * 60 * 1000;

export const recentStationsKey = (idUser: string) => `${SESSION_KEY}:recentStations:${idUser}`;
export const recentSongsKey = (idUser: string) => `${SESSION_KEY}:recentSongs:${idUser}`;

/** One station however it was opened: a live one by its id, a playlist by what it plays. */
export function stationIdentity(heard: LastStation): string {
  return heard.kind === 'radio'
    ? `radio:${heard.station.id}`
    : `special:${heard.station.categoriaestacao}\u0000${heard.station.diretorioestacao}`;
}

/** The list after a start: the station first, its earlier place dropped, the oldest beyond 10. */
export function withStarted(list: readonly LastStation[], started: LastStation): LastStation[] {
  const identity = stationIdentity(started);
  return [started, ...list.filter((heard) => stationIdentity(heard) !== identity)].slice(
    0,
    RECENT_STATIONS_KEPT,
  );
}

/** A song on the air and when it began (ms since the epoch). */
export interface HeardSong {
  title: string;
  at: number;
}

/** The songs still kept at `now`, newest first as stored. */
export const keptSongs = (songs: readonly HeardSong[], now: number): HeardSong[] =>
  songs.filter((song) => song.at > now - SONG_KEPT_MS && song.at <= now);

/**
 * The list after a title came on the air: newest first, at most 20 within the last 24 hours; the
 * title that is already the newest counts once, keeping the time it began.
 */
export function withSong(songs: readonly HeardSong[], title: string, now: number): HeardSong[] {
  const kept = keptSongs(songs, now);
  const wanted = title.trim();
  if (wanted === '' || kept[0]?.title === wanted) return kept;
  return [{ title: wanted, at: now }, ...kept].slice(0, RECENT_SONGS_KEPT);
}

/** The time of day a song began, as HH:MM on the device's clock. */
export function clockTime(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function parse(stored: string | null): unknown {
  if (!stored) return null;
  try {
    return JSON.parse(stored);
  } catch {
    return null;
  }
}

/** The stored list; damaged entries are left out, a damaged list reads as none. */
export function decodeStations(stored: string | null): LastStation[] {
  const parsed = parse(stored);
  if (!Array.isArray(parsed)) return [];
  const out: LastStation[] = [];
  for (const entry of parsed) {
    const heard = decodeLastStation(entry);
    if (heard) out.push(heard);
  }
  return out;
}

type SongsByStation = Record<string, HeardSong[]>;

function decodeSongs(stored: string | null): SongsByStation {
  const parsed = parse(stored);
  const out: SongsByStation = {};
  if (!isRecord(parsed)) return out;
  for (const [station, songs] of Object.entries(parsed)) {
    if (!Array.isArray(songs)) continue;
    out[station] = songs.filter(
      (song): song is HeardSong =>
        isRecord(song) &&
        typeof song.title === 'string' &&
        song.title !== '' &&
        typeof song.at === 'number' &&
        Number.isFinite(song.at),
    );
  }
  return out;
}

/**
 * The one owner of both lists in the device's store. Its reads and writes run one after
 * another, so two notes made together never lose one another; listeners hear of every change,
 * also of one another tab made.
 */
export class RecentlyHeard {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(idUser: string) => void>();
  private stopOutside: (() => void) | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => {});
    return run;
  }

  private tell(idUser: string) {
    for (const listener of [...this.listeners]) listener(idUser);
  }

  /** The customer's stations, newest first. */
  stations(idUser: string): Promise<LastStation[]> {
    return this.inTurn(async () =>
      decodeStations(await this.store.getItem(recentStationsKey(idUser))),
    );
  }

  /** A station the customer started. */
  noteStarted(idUser: string, started: LastStation): Promise<void> {
    return this.inTurn(async () => {
      const key = recentStationsKey(idUser);
      const list = withStarted(decodeStations(await this.store.getItem(key)), started);
      await this.store.setItem(key, JSON.stringify(list.map(encodeLastStation)));
      this.tell(idUser);
    });
  }

  /** The songs heard on a live station (by its id), newest first. */
  songs(idUser: string, stationId: string): Promise<HeardSong[]> {
    return this.inTurn(async () => {
      const all = decodeSongs(await this.store.getItem(recentSongsKey(idUser)));
      return keptSongs(all[stationId] ?? [], this.now());
    });
  }

  /** A title on the air of the station the customer listens to. */
  noteOnAir(idUser: string, stationId: string, title: string): Promise<void> {
    return this.inTurn(async () => {
      const key = recentSongsKey(idUser);
      const now = this.now();
      const stored = await this.store.getItem(key);
      const all = decodeSongs(stored);
      const before = keptSongs(all[stationId] ?? [], now);
      const after = withSong(before, title, now);
      // Whatever is past its 24 hours goes with the write, whichever station it was of.
      const next: SongsByStation = {};
      for (const [station, songs] of Object.entries({ ...all, [stationId]: after })) {
        const kept = keptSongs(songs, now);
        if (kept.length > 0) next[station] = kept;
      }
      const written = JSON.stringify(next);
      if (written !== stored) await this.store.setItem(key, written);
      if (after[0] !== before[0]) this.tell(idUser);
    });
  }

  /** Removes both lists of the customer (at sign-out). */
  forget(idUser: string): Promise<void> {
    return this.inTurn(async () => {
      await Promise.all([
        this.store.removeItem(recentStationsKey(idUser)),
        this.store.removeItem(recentSongsKey(idUser)),
      ]);
      this.tell(idUser);
    });
  }

  /** Hears of each change, with the customer whose lists changed. */
  subscribe(listener: (idUser: string) => void): () => void {
    this.listeners.add(listener);
    if (!this.stopOutside && this.store.onOutsideChange) {
      this.stopOutside = this.store.onOutsideChange((key) => {
        for (const prefix of [recentStationsKey(''), recentSongsKey('')]) {
          if (key.startsWith(prefix)) this.tell(key.slice(prefix.length));
        }
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopOutside) {
        this.stopOutside();
        this.stopOutside = null;
      }
    };
  }
}
