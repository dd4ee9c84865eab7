import type { Doc } from '@/data/database';
import { text } from '@/lib/values';

export interface SpecialStationEntry {
  key: string;
  /** Path of the picture below the media base URL. */
  imgestacao: string;
  diretorioestacao: string;
  /** Kept as stored: the category id may be held as a number. */
  categoriaestacao: unknown;
  doc: string;
  nomeestacao: string;
}

export const getCollectionSongs = ({ id, data }: Doc): SpecialStationEntry => ({
  key: id,
  imgestacao: text(data.imgestacao),
  diretorioestacao: text(data.diretorioestacao),
  categoriaestacao: data.categoriaestacao,
  doc: text(data.doc),
  nomeestacao: text(data.nomeestacao),
});

/**
 * Special-station pictures are paths below the media base URL, joined with no separator added.
 * A missing path gives no address, so no picture is fetched.
 */
export const mediaUrl = (mediaBaseUrl: string, path: string) => (path ? mediaBaseUrl + path : '');
