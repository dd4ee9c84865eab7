import { isRecord, text } from '@/lib/values';

import type { PlayedSpecialStation, PlayedStation } from '../resources/played';
import type { KeyValueStore } from './keyValueStore';
import { lastStationKey } from './lastStationKey';

/**
 * The last station a customer played, kept on the device beside the session record (one entry
 * per customer), so that Home can offer it again after a restart.
 */
export type LastStation =
  { kind: 'radio'; station: PlayedStation } | { kind: 'special'; station: PlayedSpecialStation };

export { lastStationKey } from './lastStationKey';

export function writeLastStation(
  store: KeyValueStore,
  idUser: string,
  last: LastStation,
): Promise<void> {
  return store.setItem(lastStationKey(idUser), JSON.stringify(encodeLastStation(last)));
}

/** The fields an entry keeps, and nothing else the station value may carry. */
export function encodeLastStation(last: LastStation): Record<string, string> {
  const fields =
    last.kind === 'radio'
      ? pick(last.station, ['id', 'title', 'artist', 'img', 'song', 'categoria'])
      : pick(last.station, ['nomeestacao', 'imgestacao', 'diretorioestacao', 'categoriaestacao']);
  return { kind: last.kind, ...fields };
}

function pick<T extends object, K extends keyof T>(value: T, keys: K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) out[key] = value[key];
  return out;
}

/** The stored station; null when there is none or it is not one (a damaged entry is ignored). */
export async function readLastStation(
  store: KeyValueStore,
  idUser: string,
): Promise<LastStation | null> {
  const stored = await store.getItem(lastStationKey(idUser));
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  return decodeLastStation(parsed);
}

/** A stored entry as a station; null for anything that is not a whole one. */
export function decodeLastStation(parsed: unknown): LastStation | null {
  if (!isRecord(parsed)) return null;
  if (parsed.kind === 'radio') {
    const station: PlayedStation = {
      id: text(parsed.id),
      title: text(parsed.title),
      artist: text(parsed.artist),
      img: text(parsed.img),
      song: text(parsed.song),
      categoria: text(parsed.categoria),
    };
    return station.id && station.song && station.title ? { kind: 'radio', station } : null;
  }
  if (parsed.kind === 'special') {
    const station: PlayedSpecialStation = {
      nomeestacao: text(parsed.nomeestacao),
      imgestacao: text(parsed.imgestacao),
      diretorioestacao: text(parsed.diretorioestacao),
      categoriaestacao: text(parsed.categoriaestacao),
    };
    return station.diretorioestacao && station.nomeestacao ? { kind: 'special', station } : null;
  }
  return null;
}
