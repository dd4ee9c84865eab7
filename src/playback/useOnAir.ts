import { useEffect, useState } from 'react';

import { usePlayer } from './PlayerContext';

/** The title on the air of the station the player sounds; null when none is known. */
export function useOnAir(): string | null {
  const player = usePlayer();
  const [title, setTitle] = useState(() => player.getOnAir());
  useEffect(() => {
    const off = player.on('on-air', setTitle);
    // A change between the first render and this subscription.
    setTitle(player.getOnAir());
    return off;
  }, [player]);
  return title;
}
