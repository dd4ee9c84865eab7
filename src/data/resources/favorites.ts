import { text } from '@/lib/values';

import { Collections } from '../collections';
import type { Database, DocData, Unsubscribe, Where } from '../db/database';
import { webAddress } from '../media';
import { decoder } from './decoder';
import type { PlayedSpecialStation, PlayedStation } from './played';
import { useLiveQuery, type LiveList } from './useLiveQuery';

/**
 * Every write to the two favourites collections goes through this module. The field lists are
 * the ones an add writes and the database's rules allow (a test holds the rules to them).
 */
export const STATION_FAVORITE_FIELDS = [
  'artist',
  'categoria',
  'id',
  'idUser',
  'img',
  'song',
  'title',
] as const;

export const SPECIAL_FAVORITE_FIELDS = [
  'idUser',
  'imgestacao',
  'nomeestacao',
  'diretorioestacao',
  'categoriaestacao',
] as const;

/** What every favourite operation returns. */
export interface ResultRecord {
  statusResponse: boolean;
  error: unknown;
  isFavorito?: boolean;
}

export interface StationKey {
  id: string;
}

export interface SpecialStationKey {
  categoriaestacao: string;
  diretorioestacao: string;
}

export interface FavoriteKinds {
  station: StationKey;
  special: SpecialStationKey;
}

/** The document an add writes, by kind. */
export interface FavoriteRecords {
  station: Record<(typeof STATION_FAVORITE_FIELDS)[number], string>;
  special: Record<(typeof SPECIAL_FAVORITE_FIELDS)[number], string>;
}

export type FavoriteKind = keyof FavoriteKinds;

interface KindRules<K> {
  collection: string;
  fields: readonly string[];
  matching(user: string, key: K): Where;
  /** Whether the user and every part of the key are present. */
  complete(user: string, key: K): boolean;
}

const kinds: { [Kind in FavoriteKind]: KindRules<FavoriteKinds[Kind]> } = {
  station: {
    collection: Collections.estacoesfavoritas,
    fields: STATION_FAVORITE_FIELDS,
    matching: (user, key) => ({ idUser: user, id: key.id }),
    complete: (user, key) => Boolean(user && key.id),
  },
  special: {
    collection: Collections.estacoesEspeciaisFavoritas,
    fields: SPECIAL_FAVORITE_FIELDS,
    matching: (user, key) => ({
      idUser: user,
      categoriaestacao: key.categoriaestacao,
      diretorioestacao: key.diretorioestacao,
    }),
    complete: (user, key) => Boolean(user && key.categoriaestacao && key.diretorioestacao),
  },
};

const rulesOf = <Kind extends FavoriteKind>(kind: Kind) =>
  kinds[kind] as unknown as KindRules<FavoriteKinds[Kind]>;

/** Whether a check can be made: the user and every part of the key present. */
export function isCompleteKey<Kind extends FavoriteKind>(
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
): boolean {
  return rulesOf(kind).complete(user, key);
}

export async function checkFavorite<Kind extends FavoriteKind>(
  db: Database,
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
): Promise<ResultRecord> {
  const result: ResultRecord = { statusResponse: true, error: null, isFavorito: false };
  const rules = rulesOf(kind);
  try {
    const docs = await db.query(rules.collection, rules.matching(user, key));
    result.isFavorito = docs.length > 0;
  } catch (error) {
    result.statusResponse = false;
    result.error = error;
  }
  return result;
}

/**
 * Follows whether the station is a favourite: told at once and after every change, also one
 * made in another tab or on another device. A failed query is told nothing.
 */
export function watchFavorite<Kind extends FavoriteKind>(
  db: Database,
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
  onChange: (isFavorite: boolean) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const rules = rulesOf(kind);
  return db.watch(
    rules.collection,
    rules.matching(user, key),
    (docs) => onChange(docs.length > 0),
    onError,
  );
}

/** Deletes every matching document, so copies written from two devices all go. */
export async function removeFavorite<Kind extends FavoriteKind>(
  db: Database,
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
): Promise<ResultRecord> {
  const result: ResultRecord = { statusResponse: true, error: null };
  const rules = rulesOf(kind);
  try {
    const docs = await db.query(rules.collection, rules.matching(user, key));
    const outcomes = await Promise.allSettled(
      docs.map((doc) => db.delete(rules.collection, doc.id)),
    );
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failure) {
      result.statusResponse = false;
      result.error = failure.reason;
    }
  } catch (error) {
    result.statusResponse = false;
    result.error = error;
  }
  return result;
}

/**
 * Adds the record as a new favourite of the kind's collection, with a generated id; it does not
 * look for an existing one. Only the kind's fields are written.
 */
export async function addDocument<Kind extends FavoriteKind>(
  db: Database,
  kind: Kind,
  record: FavoriteRecords[Kind],
): Promise<ResultRecord> {
  const result: ResultRecord = { statusResponse: true, error: null };
  const rules = rulesOf(kind);
  const values = record as DocData;
  const data = Object.fromEntries(rules.fields.map((field) => [field, values[field]]));
  try {
    await db.add(rules.collection, data);
  } catch (error) {
    result.statusResponse = false;
    result.error = error;
  }
  return result;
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

/** A customer's favourite stations, live. */
export function useFavoriteStations(idUser: string): LiveList<FavoriteStation> {
  return useLiveQuery(getEstacoesFavoritasOnSnapShot, { idUser });
}

/** A customer's favourite special stations, live. */
export function useFavoriteSpecialStations(idUser: string): LiveList<FavoriteSpecialStation> {
  return useLiveQuery(getEstacoesEspeciaisFavoritasOnSnapShot, { idUser });
}
