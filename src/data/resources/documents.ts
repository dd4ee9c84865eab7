import { logDebug } from '@/lib/log';
import { isRecord, text } from '@/lib/values';

import { Collections, type CollectionName } from '../collections';
import type { Doc, DocData } from '../db/database';
import { webAddress } from '../media';

/**
 * One decoder per collection: a document's data → the one typed value every screen uses. Text
 * fields are read with `text` (missing or odd values become empty), picture addresses with
 * `webAddress` (anything but http(s) becomes empty, so nothing is fetched for it).
 */
export interface Decoder<T> {
  readonly collection: CollectionName;
  readonly decode: (id: string, data: DocData) => T;
}

const decoder = <T>(collection: CollectionName, decode: (id: string, data: DocData) => T) => ({
  collection,
  decode,
});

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

/** A featured banner ("banners"); without a picture it is a page without one. */
export interface Banner {
  key: string;
  banner: string;
}

export const getCollectionBanners = decoder(Collections.banners, (key, data): Banner => ({
  key,
  banner: webAddress(data.banner),
}));

/**
 * A station as the live player shows it and a favourite keeps it: `id` is the station's id,
 * `img` its picture, `song` its stream.
 */
export interface PlayedStation {
  id: string;
  title: string;
  artist: string;
  img: string;
  song: string;
  categoria: string;
}

/** A favourite station ("estacoesfavoritas"): the station as it was when marked. */
export interface FavoriteStation extends PlayedStation {
  key: string;
  idUser: string;
}

export const getEstacoesFavoritasOnSnapShot = decoder(
  Collections.estacoesfavoritas,
  (key, data): FavoriteStation => ({
    key,
    idUser: text(data.idUser),
    id: text(data.id),
    title: text(data.title),
    artist: text(data.artist),
    img: webAddress(data.img),
    song: text(data.song),
    categoria: text(data.categoria),
  }),
);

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

/** A special station as its player shows it and a favourite keeps it. */
export interface PlayedSpecialStation {
  nomeestacao: string;
  imgestacao: string;
  diretorioestacao: string;
  categoriaestacao: string;
}

/** A favourite special station ("estacoesEspeciaisFavoritas"). */
export interface FavoriteSpecialStation extends PlayedSpecialStation {
  key: string;
  idUser: string;
}

export const getEstacoesEspeciaisFavoritasOnSnapShot = decoder(
  Collections.estacoesEspeciaisFavoritas,
  (key, data): FavoriteSpecialStation => ({
    key,
    idUser: text(data.idUser),
    nomeestacao: text(data.nomeestacao),
    imgestacao: text(data.imgestacao),
    diretorioestacao: text(data.diretorioestacao),
    categoriaestacao: text(data.categoriaestacao),
  }),
);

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

/**
 * A document of "users", of whichever of its shapes (contract customer, e-mail account, user-list
 * entry): each field the document holds as a text or a number, the others absent.
 */
export interface User {
  key: string;
  nome?: string;
  cpf?: string;
  name?: string;
  email?: string;
  mobile?: string;
  firstName?: string;
  lastName?: string;
  photo?: string;
  celular?: string;
}

const USER_FIELDS = [
  'nome',
  'cpf',
  'name',
  'email',
  'mobile',
  'firstName',
  'lastName',
  'photo',
  'celular',
] as const;

export const getCollectionUsers = decoder(Collections.users, (key, data): User => {
  const user: User = { key };
  for (const field of USER_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') user[field] = value;
    else if (typeof value === 'number') user[field] = String(value);
  }
  return user;
});

/** What a document that cannot be shown is, for the log: never its content. */
function kindOf(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return 'a list';
  if (typeof data === 'object') return 'not a plain object';
  return typeof data;
}

/**
 * Decodes a query result for a list. A document whose data is not an object (null, a number, a
 * list…) is left out, and the list shows the others; each kind of bad document is logged once
 * per `reported` set, so a live list does not log it again on every change.
 */
export function decodeDocs<T>(
  { collection, decode }: Decoder<T>,
  docs: readonly Doc[],
  reported: Set<string> = new Set(),
): T[] {
  const entries: T[] = [];
  const leftOut = new Map<string, number>();
  for (const doc of docs) {
    const data: unknown = doc.data;
    if (isRecord(data)) {
      entries.push(decode(doc.id, data));
    } else {
      const kind = kindOf(data);
      leftOut.set(kind, (leftOut.get(kind) ?? 0) + 1);
    }
  }
  for (const [kind, count] of leftOut) {
    if (reported.has(kind)) continue;
    reported.add(kind);
    logDebug(`${collection}: ${count} document(s) left out (${kind})`);
  }
  return entries;
}

/** Decodes one document read by id; null when there is none or it cannot be shown. */
export function decodeDoc<T>(source: Decoder<T>, doc: Doc | null): T | null {
  if (!doc) return null;
  return decodeDocs(source, [doc])[0] ?? null;
}
