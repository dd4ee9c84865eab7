/** The few database operations the app makes, shared by the Firestore and in-memory adapters. */
export type DocData = Record<string, unknown>;

export interface Doc<T extends DocData = DocData> {
  id: string;
  data: T;
}

/** Equality conditions; a query with several requires all of them. */
export type Where = Readonly<Record<string, unknown>>;

export type Unsubscribe = () => void;

/**
 * Writes (set, update, add, delete) resolve once the server has made them; one that cannot be
 * made rejects and leaves nothing behind that a query would show.
 */
export interface Database {
  get(collection: string, id: string): Promise<Doc | null>;
  /** Create or overwrite the document. */
  set(collection: string, id: string, data: DocData): Promise<void>;
  /** Change the named fields only; fails when the document does not exist. */
  update(collection: string, id: string, fields: DocData): Promise<void>;
  /** Add with a generated 20-character id, which is returned. */
  add(collection: string, data: DocData): Promise<string>;
  delete(collection: string, id: string): Promise<void>;
  /** One-time equality query; results in ascending document-id order. */
  query(collection: string, where?: Where): Promise<Doc[]>;
  /**
   * Live query: the full result at once, then again after every change, until unsubscribed.
   * Delivery is always asynchronous, never inside the caller.
   */
  watch(
    collection: string,
    where: Where | undefined,
    onNext: (docs: Doc[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Live read of one document: it (or null while there is none) at once, then again after every
   * change of it, until unsubscribed. Delivery is always asynchronous.
   */
  watchDoc(
    collection: string,
    id: string,
    onNext: (doc: Doc | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Follows whether the database reaches its server: false while it cannot, true once it can
   * again; nothing is told while it stays reachable. A database kept on the device never tells.
   */
  watchConnection(onChange: (reachable: boolean) => void): Unsubscribe;
}
