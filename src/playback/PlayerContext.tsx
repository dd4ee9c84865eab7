import { createContext, useContext, type ReactNode } from 'react';

import type { Player } from './player';
import { player as appPlayer } from './singleton';

const PlayerContext = createContext<Player>(appPlayer);

/** Gives the screens below a player; without one they get the app's player. */
export function PlayerProvider({ player, children }: { player?: Player; children: ReactNode }) {
  return <PlayerContext.Provider value={player ?? appPlayer}>{children}</PlayerContext.Provider>;
}

export function usePlayer(): Player {
  return useContext(PlayerContext);
}
