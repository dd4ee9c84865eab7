import { isRecord, text } from '@/lib/values';

import type { PlayedStation } from './documents';
import type { KeyValueStore } from './keyValueStore';
import { SESSION_KEY } from './session';

/**
 * The last live station a customer played, kept on the device beside the session record (one
 * entry per customer), so that Home can offer it again after a restart.
 */
export const lastStationKey = (idUser: string) => `${SESSION_KEY}:lastStation:${idUser}`;

export function writeLastStation(
  store: KeyValueStore,
  idUser: string,
  station: PlayedStation,
): Promise<void> {
  const { id, title, artist, img, song, categoria } = station;
  return store.setItem(
    lastStationKey(idUser),
    JSON.stringify({ id, title, artist, img, song, categoria }),
  );
}

/** The stored station; null when there is none or it is not one (a damaged entry is ignored). */
export async function readLastStation(
  store: KeyValueStore,
  idUser: string,
): Promise<PlayedStation | null> {
  const stored = await store.getItem(lastStationKey(idUser));
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const station: PlayedStation = {
    id: text(parsed.id),
    title: text(parsed.title),
    artist: text(parsed.artist),
    img: text(parsed.img),
    song: text(parsed.song),
    categoria: text(parsed.categoria),
  };
  return station.id && station.song && station.title ? station : null;
}

export function removeLastStation(store: KeyValueStore, idUser: string): Promise<void> {
  return store.removeItem(lastStationKey(idUser));
}
