import { text } from '@/lib/values';

import { Collections } from '../collections';
import { decoder } from './decoder';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/** A category of special stations ("categoriaestacoesespeciais"); `image` is a media path. */
export interface SpecialCategory {
  key: string;
  name: string;
  image: string;
}

export const getCollectionCategoriasEspeciais = decoder(
  Collections.categoriaestacoesespeciais,
  (key, data): SpecialCategory => ({ key, name: text(data.name), image: text(data.image) }),
);

/** Every special-station category, live. */
export function useSpecialCategories(): LiveList<SpecialCategory> {
  return useLiveQuery(getCollectionCategoriasEspeciais);
}
