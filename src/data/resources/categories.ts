import { text } from '@/lib/values';

import { Collections } from '../collections';
import { webAddress } from '../media';
import { decoder } from './decoder';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/** A category of radio stations ("categorias"). `key` is the document id, `id` its own field. */
export interface Category {
  key: string;
  id: string;
  name: string;
  image: string;
  estilo: string;
  img: string;
}

export const getCollectionCategorias = decoder(Collections.categorias, (key, data): Category => ({
  key,
  id: text(data.id),
  name: text(data.name),
  image: webAddress(data.image),
  estilo: text(data.estilo),
  img: webAddress(data.img),
}));

/** Every category, live. */
export function useCategories(onResult?: (categories: Category[]) => void): LiveList<Category> {
  return useLiveQuery(getCollectionCategorias, undefined, onResult);
}

/** The category whose own `id` field is `id` (a station's `categoria`), live. */
export function useCategoriesWithId(id: unknown): LiveList<Category> {
  return useLiveQuery(getCollectionCategorias, { id });
}
