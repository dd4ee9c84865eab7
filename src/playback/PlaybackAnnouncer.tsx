import { useEffect, useRef } from 'react';

import { announce } from '@/platform/announce';

import { announcementOf } from './announcement';
import { usePlayerState, type PlayerStateView } from './usePlayerState';

/** Tells a screen reader what the player does, whatever made it: play, pause, stop, failure. */
export function PlaybackAnnouncer() {
  const now = usePlayerState();
  const before = useRef<PlayerStateView>(now);
  useEffect(() => {
    const message = announcementOf(before.current, now);
    before.current = now;
    if (message) announce(message);
  }, [now]);
  return null;
}
