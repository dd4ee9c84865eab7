import { text } from '@/lib/values';

import { Collections } from '../collections';
import { decoder } from './decoder';
import { useDocument, type OneDocument } from './useDocument';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/** A special station ("estacoesespeciais"): a playlist; `imgestacao` is a media path. */
export interface SpecialStation {
  key: string;
  nomeestacao: string;
  imgestacao: string;
  /** Kept as stored: the category id may be held as a number. */
  categoriaestacao: unknown;
  diretorioestacao: string;
  doc: string;
}

export const getCollectionEstacoesEspeciais = decoder(
  Collections.estacoesespeciais,
  (key, data): SpecialStation => ({
    key,
    nomeestacao: text(data.nomeestacao),
    imgestacao: text(data.imgestacao),
    categoriaestacao: data.categoriaestacao,
    diretorioestacao: text(data.diretorioestacao),
    doc: text(data.doc),
  }),
);

/** Every special station, live. */
export function useSpecialStations(): LiveList<SpecialStation> {
  return useLiveQuery(getCollectionEstacoesEspeciais);
}

/** One special station by its document id, live; a null id reads nothing. */
export function useSpecialStation(id: string | null): OneDocument<SpecialStation> {
  return useDocument(getCollectionEstacoesEspeciais, id);
}

/** The special stations that play this directory, live. */
export function useSpecialStationsOfDirectory(directory: string): LiveList<SpecialStation> {
  return useLiveQuery(getCollectionEstacoesEspeciais, { diretorioestacao: directory });
}
