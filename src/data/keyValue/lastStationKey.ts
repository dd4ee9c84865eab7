import { SESSION_KEY } from './sessionRecord';
import type { KeyValueStore } from './keyValueStore';

// Apart from the rest of lastStation.ts: the sign-out, in the start, needs only these.
export const lastStationKey = (idUser: string) => `${SESSION_KEY}:lastStation:${idUser}`;

export function removeLastStation(store: KeyValueStore, idUser: string): Promise<void> {
  return store.removeItem(lastStationKey(idUser));
}
