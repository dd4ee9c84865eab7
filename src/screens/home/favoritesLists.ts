/*
 * Turns stored favourite documents into flat entries for regular and special stations. Each mapper
 * takes only `data` from the `Doc` and runs every field through `text`, so an entry's `id` is the
 * one written inside the data and fields not named here are dropped.
 */
import type { Doc } from '@/data/database';
import { text } from '@/lib/values';

export interface FavoriteStationEntry {
  artist: string;
  categoria: string;
  id: string;
  img: string;
  title: string;
  song: string;
}

export interface FavoriteSpecialEntry {
  categoriaestacao: string;
  diretorioestacao: string;
  idUser: string;
  imgestacao: string;
  nomeestacao: string;
}

export const getEstacoesFavoritasOnSnapShot = ({ data }: Doc): FavoriteStationEntry => ({
  artist: text(data.artist),
  categoria: text(data.categoria),
  id: text(data.id),
  img: text(data.img),
  title: text(data.title),
  song: text(data.song),
});

export const getEstacoesEspeciaisFavoritasOnSnapShot = ({ data }: Doc): FavoriteSpecialEntry => ({
  categoriaestacao: text(data.categoriaestacao),
  diretorioestacao: text(data.diretorioestacao),
  idUser: text(data.idUser),
  imgestacao: text(data.imgestacao),
  nomeestacao: text(data.nomeestacao),
});
