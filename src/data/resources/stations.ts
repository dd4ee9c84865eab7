import { text } from '@/lib/values';

import { Collections } from '../collections';
import { webAddress } from '../media';
import { decoder } from './decoder';
import { useDocument, type OneDocument } from './useDocument';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/** A live radio station ("songs"). */
export interface Station {
  key: string;
  title: string;
  artist: string;
  artwork: string;
  url: string;
  /** Kept as stored: some documents hold the category id as a number. */
  categoria: unknown;
  /** The station id repeated in a field; the live player's switch reads it. */
  doc: string;
  /** As stored; a positive number makes the carousel treat the station as a finite item. */
  duration: unknown;
}

export const getCollectionSongs = decoder(Collections.songs, (key, data): Station => ({
  key,
  title: text(data.title),
  artist: text(data.artist),
  artwork: webAddress(data.artwork),
  // The address is checked by the player, which tells the customer when it cannot play it.
  url: text(data.url),
  categoria: data.categoria,
  doc: text(data.doc),
  duration: data.duration,
}));

/** Every station, live. */
export function useStations(): LiveList<Station> {
  return useLiveQuery(getCollectionSongs);
}

/** The stations of one category, live; `onResult` hears every result as well. */
export function useStationsOfCategory(
  categoria: unknown,
  onResult?: (stations: Station[]) => void,
): LiveList<Station> {
  return useLiveQuery(getCollectionSongs, { categoria }, onResult);
}

/** One station by its document id, live; a null id reads nothing. */
export function useStation(id: string | null): OneDocument<Station> {
  return useDocument(getCollectionSongs, id);
}
