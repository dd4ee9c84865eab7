/** One item of the player's queue. */
export interface TrackItem {
  id: string;
  url: string;
  title: string;
  artist?: string;
  artwork?: string;
  /**
   * A live stream (a radio station): no duration, brought back when it drops. Playlist tracks
   * leave it out or set false; an item without it counts as live only once the engine says so.
   */
  isLiveStream?: boolean;
}

/**
 * none: nothing loaded (also after reset and destroy); loading: the current item is loading and
 * no play was asked; buffering: play was asked (or a live stream is reconnecting) and no sound
 * yet; playing; paused: loaded and not playing; stopped: the last item of the queue ended;
 * error: the item failed and none follows it (a failed item with a successor gives way to it,
 * with a 'track-changed'), or a dropped live stream could not be brought back; offline: sound
 * is wanted and the device has no network: the player waits for it (a live stream lets its
 * connection go, a track keeps its place) and plays again by itself when it returns. Play after
 * 'stopped' starts the last item from its beginning; play after 'error' loads it once more.
 */
export type PlaybackState =
  'none' | 'loading' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'error' | 'offline';

/** Controls the notification, lock screen or browser media session may offer. */
export type Capability = 'play' | 'pause' | 'stop' | 'next' | 'previous' | 'seek';

export interface PlayerOptions {
  /** Controls offered in the notification and on the lock screen, in this order. */
  capabilities: Capability[];
  /** Controls of the compact notification. */
  compactCapabilities: Capability[];
  /**
   * Stop when the app is closed from the task list. Stored; on Android and iOS expo-audio
   * keeps playing in any case.
   */
  stopWithApp: boolean;
}

export interface Progress {
  /** Seconds into the current item; 0 when nothing is loaded. */
  position: number;
  /** 0 for a live stream or while unknown. */
  duration: number;
}

export type RemoteEvent =
  | { type: 'remote-play' }
  | { type: 'remote-pause' }
  | { type: 'remote-stop' }
  | { type: 'remote-next' }
  | { type: 'remote-previous' }
  | { type: 'remote-seek'; position: number };

export interface PlayerEvents {
  state: PlaybackState;
  'track-changed': TrackItem | null;
  remote: RemoteEvent;
  /** The title the sounding live station announces; null when none is known. */
  'on-air': string | null;
}

export type PlayerEventName = keyof PlayerEvents;

/** Returns the service's start function; the player calls it once when its own service starts. */
export type PlaybackServiceFactory = () => (player: Player) => void | Promise<void>;

/**
 * The audio player the screens drive. Operations other than setup, updateOptions, add and
 * destroy reject while the player is not set up (before the first setup, and after destroy).
 */
export interface Player {
  /**
   * Idempotent: a player already set up is left unchanged. The first setup also starts the
   * registered playback service, once for the life of the app.
   */
  setup(): Promise<void>;
  /** Stores the options (kept across destroy) and applies them to the media controls. */
  updateOptions(options: PlayerOptions): Promise<void>;
  /**
   * Appends items; the first of them becomes the current item and is loaded in place of
   * whatever sounded before, so a following play sounds it. Add itself never starts sound.
   */
  add(items: TrackItem[]): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  /** Sounds the current item; rejects when the queue is empty. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Stops, empties the queue, releases the sound and drops the notification or media session;
   * the next start sets the player up again. Never rejects, also on a destroyed player.
   */
  destroy(): Promise<void>;
  /** Makes the item with this id current (its latest copy in the queue); keeps playing if it was. */
  skip(id: string): Promise<void>;
  /** Rejects past the end of the queue and changes nothing. */
  next(): Promise<void>;
  /** Rejects before the start of the queue and changes nothing. */
  previous(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** 0 (silent) to 1 (full, the default); kept across items and destroy. */
  setVolume(volume: number): void;
  getCurrentItem(): TrackItem | null;
  getQueue(): TrackItem[];
  getProgress(): Progress;
  getState(): PlaybackState;
  /** The title on the air of the sounding live station, null when none is known. */
  getOnAir(): string | null;
  /** Subscribes; returns the unsubscribe. 'track-changed' is not sent when a live stream reconnects. */
  on<E extends PlayerEventName>(event: E, listener: (payload: PlayerEvents[E]) => void): () => void;
  /** Stores the service; it starts at the first setup (at once if the player is already set up). */
  registerPlaybackService(factory: PlaybackServiceFactory): void;
}
