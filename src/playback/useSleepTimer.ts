import { useEffect, useState } from 'react';

import { usePlayer } from './PlayerContext';
import { sleepTimerOf, type SleepTimer } from './sleepTimer';

/** The player's sleep timer and the milliseconds it has left (null while unset), each second. */
export function useSleepTimer(): { timer: SleepTimer; left: number | null } {
  const timer = sleepTimerOf(usePlayer());
  const [left, setLeft] = useState(() => timer.remaining());
  useEffect(() => {
    let tick: ReturnType<typeof setTimeout> | null = null;
    const update = () => {
      if (tick !== null) clearTimeout(tick);
      tick = null;
      const now = timer.remaining();
      setLeft(now);
      // The next whole second of the count.
      if (now !== null) tick = setTimeout(update, now % 1000 || 1000);
    };
    update();
    const off = timer.subscribe(update);
    return () => {
      off();
      if (tick !== null) clearTimeout(tick);
    };
  }, [timer]);
  return { timer, left };
}
