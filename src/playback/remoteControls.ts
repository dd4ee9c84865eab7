import { logFailure } from '@/lib/log';

import type { PlayerOptions, TrackItem } from './player';
import type {
  LockScreenMetadata,
  LockScreenOptions,
  LockScreenTarget,
  RemoteControls,
  RemoteControlsView,
} from './remoteControlTypes';

/**
 * Android and iOS: expo-audio's own notification and lock-screen controls. expo-audio handles
 * play and pause natively and surfaces no remote events to JS, so nothing is emitted here.
 * Its only extra buttons jump 10 s forward and back; they stand for the seek capability.
 */
export function createRemoteControls(): RemoteControls {
  let active: LockScreenTarget | null = null;
  let activeOptionsKey = '';

  const clear = () => {
    if (!active) return;
    const target = active;
    active = null;
    activeOptionsKey = '';
    try {
      target.clearLockScreenControls();
    } catch (error) {
      logFailure('lock screen clear', error);
    }
  };

  return {
    show({ target, item, options, onAir }: RemoteControlsView) {
      if (!target || !item) {
        clear();
        return;
      }
      const metadata = lockScreenMetadata(item, onAir);
      const lockOptions = lockScreenOptions(options, item);
      const key = JSON.stringify(lockOptions);
      try {
        if (active !== target || key !== activeOptionsKey) {
          if (active && active !== target) clear();
          target.setActiveForLockScreen(true, metadata, lockOptions);
          active = target;
          activeOptionsKey = key;
        } else {
          target.updateLockScreenMetadata(metadata);
        }
      } catch (error) {
        logFailure('lock screen update', error);
      }
    },
    // The native session follows the player's own state.
    setPlaybackState() {},
    clear,
  };
}

export function lockScreenMetadata(item: TrackItem, onAir?: string | null): LockScreenMetadata {
  // Only defined fields: the native record converter is strict about nulls.
  const metadata: LockScreenMetadata = { title: item.title };
  const artist = onAir ?? item.artist;
  if (artist) metadata.artist = artist;
  if (item.artwork) metadata.artworkUrl = item.artwork;
  return metadata;
}

export function lockScreenOptions(
  options: PlayerOptions | null,
  item: TrackItem,
): LockScreenOptions {
  const live = item.isLiveStream;
  // Nothing to seek in a live stream.
  const seek = live !== true && (options?.capabilities.includes('seek') ?? false);
  const lockOptions: LockScreenOptions = { showSeekForward: seek, showSeekBackward: seek };
  if (live !== undefined) lockOptions.isLiveStream = live;
  return lockOptions;
}
