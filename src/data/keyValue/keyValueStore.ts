/** The device's key-value store: one text entry per key. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held. */
  getAllKeys(): Promise<readonly string[]>;
  /**
   * Follows the entries something else sharing the store changes (another tab of the same
   * origin on the web); `value` is null for a removed entry. Absent where nothing shares it.
   */
  onOutsideChange?(listener: (key: string, value: string | null) => void): () => void;
}
