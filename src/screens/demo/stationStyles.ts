import type { Doc, DocData } from '@/data/database';
import { text } from '@/lib/values';

/** One card of the card carousel. */
export interface CardRecord {
  key: string;
  estilo: string;
  img: string;
  /** The category document as the alert shows it: its id and its data. */
  doc: { id: string; data: DocData };
}

export function cardOf(doc: Doc): CardRecord {
  return {
    key: doc.id,
    estilo: text(doc.data.estilo),
    img: text(doc.data.img),
    doc: { id: doc.id, data: doc.data },
  };
}

/** One page of the paged list: the category's fields and its document id. */
export type PageRecord = DocData & { key: string };

export const pageOf = (doc: Doc): PageRecord => ({ ...doc.data, key: doc.id });
