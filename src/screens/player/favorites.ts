/*
 * Looks up, removes and adds favourites in the database for two kinds of station. A table keyed by
 * kind supplies the collection, the query and the screen texts, so checking and removing share one
 * path for both kinds, while adding takes its collection and record directly. Database failures
 * are caught and handed back in the result record, so callers read `statusResponse` instead of
 * catching.
 */
import { Collections } from '@/data/collections';
import type { Database, DocData, Where } from '@/data/database';

/** What every favourite operation returns. */
export interface ResultRecord {
  statusResponse: boolean;
  error: unknown;
  /**
   * Filled in by `checkFavorite` alone; results of adding and removing leave it out.
   */
  isFavorito?: boolean;
}

export interface StationKey {
  id: string;
}

export interface SpecialStationKey {
  categoriaestacao: string;
  diretorioestacao: string;
}

/**
 * Ties each kind to the shape of its key, so the compiler refuses a special station's key passed
 * with the kind 'station'.
 */
export interface FavoriteKinds {
  station: StationKey;
  special: SpecialStationKey;
}

export type FavoriteKind = keyof FavoriteKinds;

interface KindRules<K> {
  collection: string;
  matching(user: string, key: K): Where;
  /** Whether the user and every part of the key are present. */
  complete(user: string, key: K): boolean;
  toasts: { added: string; addFailed: string; removed: string; removeFailed: string };
}

export const favoriteKinds: { [Kind in FavoriteKind]: KindRules<FavoriteKinds[Kind]> } = {
  station: {
    collection: Collections.estacoesfavoritas,
    matching: (user, key) => ({ idUser: user, id: key.id }),
    complete: (user, key) => Boolean(user && key.id),
    // "adionada" (not "adicionada") is the agreed screen text, kept letter for letter.
    toasts: {
      added: 'Estação de Rádio adionada aos favoritos.',
      addFailed: 'Não foi possivel adionada Estação de Rádio aos favoritos.',
      removed: 'Estação de rádio removida dos favoritos.',
      removeFailed: 'Não foi possivel remover a Estação de Rádio dos favoritos.',
    },
  },
  special: {
    collection: Collections.estacoesEspeciaisFavoritas,
    // A special station is found by category and directory together with the user; all three must
    // match.
    matching: (user, key) => ({
      idUser: user,
      categoriaestacao: key.categoriaestacao,
      diretorioestacao: key.diretorioestacao,
    }),
    complete: (user, key) => Boolean(user && key.categoriaestacao && key.diretorioestacao),
    toasts: {
      added: 'Estação adionada aos favoritos.',
      addFailed: 'Não foi possivel adionada aos favoritos.',
      removed: 'Estação removida dos favoritos.',
      removeFailed: 'Não foi possivel remover dos favoritos.',
    },
  },
};

export async function checkFavorite<Kind extends FavoriteKind>(
  db: Database,
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
): Promise<ResultRecord> {
  const result: ResultRecord = { statusResponse: true, error: null, isFavorito: false };
  const rules = favoriteKinds[kind] as KindRules<FavoriteKinds[Kind]>;
  try {
    const docs = await db.query(rules.collection, rules.matching(user, key));
    // Stays false when the query fails, so false means "not a favourite" only while
    // `statusResponse` is true.
    result.isFavorito = docs.length > 0;
  } catch (error) {
    result.statusResponse = false;
    result.error = error;
  }
  return result;
}

/** Deletes every matching document, so copies written from two devices all go. */
export async function removeFavorite<Kind extends FavoriteKind>(
  db: Database,
  kind: Kind,
  user: string,
  key: FavoriteKinds[Kind],
): Promise<ResultRecord> {
  const result: ResultRecord = { statusResponse: true, error: null };
  const rules = favoriteKinds[kind] as KindRules<FavoriteKinds[Kind]>;
  try {
    const docs = await db.query(rules.collection, rules.matching(user, key));
    // Waits for every deletion even if one fails; `Promise.all` would reject at the first failure
    // while others were still running. With no matching documents the list is empty and the
    // removal counts as successful.
    const outcomes = await Promise.allSettled(
      docs.map((doc) => db.delete(rules.collection, doc.id)),
    );
    // Reports the first failure in document order: if the second and third of three deletions
    // fail, the second's reason is returned, and the first document stays deleted.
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
 * Does not look for an existing copy before writing; `removeFavorite` copes with several matches.
 */
export async function addDocument(
  db: Database,
  collection: string,
  record: DocData,
): Promise<ResultRecord> {
  const result: ResultRecord = { statusResponse: true, error: null };
  try {
    await db.add(collection, record);
  } catch (error) {
    result.statusResponse = false;
    result.error = error;
  }
  return result;
}
