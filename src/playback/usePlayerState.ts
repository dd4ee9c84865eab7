import { useEffect, useState } from 'react';

import type { PlaybackState, Player, TrackItem } from './player';
import { usePlayer } from './PlayerContext';
import { sameTrack } from './queue';

/**
 * What a screen shows of the player: idle (nothing loaded), buffering (sound asked for and not
 * there yet, or stalled), playing (sound really comes), paused (also loaded without a play, and
 * stopped at the end), error, offline (waiting for the network, to play again by itself).
 */
export type PlayerView = 'idle' | 'buffering' | 'playing' | 'paused' | 'error' | 'offline';

export function viewOf(state: PlaybackState): PlayerView {
  switch (state) {
    case 'none':
      return 'idle';
    case 'buffering':
      return 'buffering';
    case 'playing':
      return 'playing';
    // Loading without a play asked for: nothing is on its way to the speaker.
    case 'loading':
    case 'paused':
    case 'stopped':
      return 'paused';
    case 'error':
      return 'error';
    case 'offline':
      return 'offline';
  }
}

export interface PlayerStateView {
  state: PlaybackState;
  view: PlayerView;
  /** The player's current item; null when it holds none. */
  item: TrackItem | null;
}

const read = (player: Player): PlayerStateView => {
  const state = player.getState();
  return { state, view: viewOf(state), item: player.getCurrentItem() };
};

const same = (a: PlayerStateView, b: PlayerStateView) =>
  a.state === b.state &&
  (a.item === null || b.item === null ? a.item === b.item : sameTrack(a.item, b.item));

/**
 * The player's own state, whatever changed it: a screen's button, the media controls, a drop
 * and its reconnect, the player giving up, the audio focus.
 */
export function usePlayerState(): PlayerStateView {
  const player = usePlayer();
  const [shown, setShown] = useState(() => read(player));
  useEffect(() => {
    const update = () =>
      setShown((before) => {
        const now = read(player);
        return same(before, now) ? before : now;
      });
    const offState = player.on('state', update);
    const offTrack = player.on('track-changed', update);
    // A change between the first render and this subscription.
    update();
    return () => {
      offState();
      offTrack();
    };
  }, [player]);
  return shown;
}
