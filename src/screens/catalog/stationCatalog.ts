import type { Doc } from '@/data/database';
import { text } from '@/lib/values';

export interface CategoryEntry {
  id: string;
  name: string;
  image: string;
}

export interface StationEntry {
  key: string;
  artist: string;
  artwork: string;
  /** Kept as stored: some documents hold the category id as a number. */
  categoria: unknown;
  title: string;
  url: string;
}

export const getCollectionCategorias = ({ id, data }: Doc): CategoryEntry => ({
  id,
  name: text(data.name),
  image: text(data.image),
});

export const getCollectionSongs = ({ id, data }: Doc): StationEntry => ({
  key: id,
  artist: text(data.artist),
  artwork: text(data.artwork),
  categoria: data.categoria,
  title: text(data.title),
  url: text(data.url),
});

/** No selection passes all; a numeric `categoria` matches the category id read as a number. */
export function passesCategory(categoria: unknown, selectCatg: string | null): boolean {
  if (selectCatg === null) return true;
  if (typeof categoria === 'number') return Number(selectCatg) === categoria;
  return categoria === selectCatg;
}

/** The entries that pass the selection, in the delivered order; no selection keeps the list. */
export const filterByCategory = <T>(
  entries: T[],
  selectCatg: string | null,
  categoryOf: (entry: T) => unknown,
): T[] =>
  selectCatg === null ? entries : entries.filter((e) => passesCategory(categoryOf(e), selectCatg));

/** The selection after a tap on a category tile: the tile chosen, or none when it was chosen. */
export const nextCategory = (selectCatg: string | null, tapped: string): string | null =>
  selectCatg === tapped ? null : tapped;
