import type { PlaybackState, PlayerOptions, Progress, RemoteEvent, TrackItem } from './player';

/** Metadata the native lock screen shows. */
export interface LockScreenMetadata {
  title?: string;
  artist?: string;
  artworkUrl?: string;
}

export interface LockScreenOptions {
  showSeekForward?: boolean;
  showSeekBackward?: boolean;
  /** Hides the duration and the scrub bar; left out, expo-audio asks its player. */
  isLiveStream?: boolean;
}

/** The part of expo-audio's AudioPlayer that drives the native notification and lock screen. */
export interface LockScreenTarget {
  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: LockScreenOptions,
  ): void;
  updateLockScreenMetadata(metadata: LockScreenMetadata): void;
  clearLockScreenControls(): void;
}

export interface RemoteControlsView {
  /** The underlying player, null while there is none. */
  target: LockScreenTarget | null;
  /** The sounding item, null when the queue is empty. */
  item: TrackItem | null;
  /** The controls to offer; null until options are applied. */
  options: PlayerOptions | null;
  /** The title on the air of a live station, shown as its artist line; null when none. */
  onAir?: string | null;
}

/** The system's media controls: the notification and lock screen, or the browser's media session. */
export interface RemoteControls {
  /** Called when the item, the options or the underlying player change. */
  show(view: RemoteControlsView): void;
  /** Called on every state change of the player. */
  setPlaybackState(state: PlaybackState, progress: Progress): void;
  /** Drops the notification or media session entirely. */
  clear(): void;
}

export type RemoteControlsFactory = (emit: (event: RemoteEvent) => void) => RemoteControls;
