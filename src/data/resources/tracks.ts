import { text } from '@/lib/values';

import { Collections } from '../collections';
import type { Database } from '../db/database';
import { decodeDocs, decoder } from './decoder';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/** A track of a special station ("faixas"). Without an `id` field it keeps its document id. */
export interface Track {
  key: string;
  id: string;
  title: string;
  url: string;
  diretorio: string;
}

export const getCollectionFaixas = decoder(Collections.faixas, (key, data): Track => ({
  key,
  id: text(data.id) || key,
  title: text(data.title),
  url: text(data.url),
  diretorio: text(data.diretorio),
}));

/** The tracks of one special station's directory, live; `onResult` hears every result. */
export function useTracksOfDirectory(
  diretorio: string,
  onResult?: (tracks: Track[]) => void,
): LiveList<Track> {
  return useLiveQuery(getCollectionFaixas, { diretorio }, onResult);
}

/** The tracks of one directory, read once. */
export async function readTracksOfDirectory(db: Database, diretorio: string): Promise<Track[]> {
  return decodeDocs(getCollectionFaixas, await db.query(Collections.faixas, { diretorio }));
}
