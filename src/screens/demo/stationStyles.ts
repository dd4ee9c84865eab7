import type { Category } from '@/data/resources/categories';

/** One card of the card carousel. */
export interface CardRecord {
  key: string;
  estilo: string;
  img: string;
  /** The category document as the alert shows it: its id and its fields. */
  doc: { id: string; data: Omit<Category, 'key'> };
}

export function cardOf(category: Category): CardRecord {
  const { key, ...data } = category;
  return { key, estilo: category.estilo, img: category.img, doc: { id: key, data } };
}
