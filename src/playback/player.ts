/** One item of the player's queue. */
export interface TrackItem {
  id: string;
  url: string;
  title: string;
  artist?: string;
  artwork?: string;
}

export type PlaybackState =
  | 'none'
  | 'loading'
  | 'buffering'
  | 'playing'
  | 'paused'
  | 'stopped'
  | 'error';

/** Controls the notification, lock screen or browser media session may offer. */
export type Capability = 'play' | 'pause' | 'stop' | 'next' | 'previous' | 'seek';

export interface PlayerOptions {
  /** Controls offered in the notification and on the lock screen, in this order. */
  capabilities: Capability[];
  /** Controls of the compact notification. */
  compactCapabilities: Capability[];
  /** Keep playing when the app is closed from the task list. */
  stopWithApp: boolean;
}

export interface Progress {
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
}

export type PlayerEventName = keyof PlayerEvents;

/** Returns the service's start function; the player calls it once when its own service starts. */
export type PlaybackServiceFactory = () => (player: Player) => void | Promise<void>;

export interface Player {
  /** Idempotent: a player already set up is left unchanged. */
  setup(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** Append items; the first of them becomes the current item, so a following play sounds it. */
  add(items: TrackItem[]): Promise<void>;
  /** Stop and empty the queue. */
  reset(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stop, empty the queue and drop the notification; the next start sets the player up again. */
  destroy(): Promise<void>;
  skip(id: string): Promise<void>;
  /** Rejects past the end of the queue. */
  next(): Promise<void>;
  /** Rejects before the start of the queue. */
  previous(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  getCurrentItem(): TrackItem | null;
  getQueue(): TrackItem[];
  getProgress(): Progress;
  getState(): PlaybackState;
  on<E extends PlayerEventName>(event: E, listener: (payload: PlayerEvents[E]) => void): () => void;
  registerPlaybackService(factory: PlaybackServiceFactory): void;
}
