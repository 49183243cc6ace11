/**
 * Where a write keeps its values on the web: `sessionOnly` true keeps them for the browser
 * tab's session only, false for good; left out, a key stays where it is (new keys for good).
 * The phones' stores keep every value for good and ignore it.
 */
export type WriteOptions = { sessionOnly?: boolean };

/** A protected key-value store of texts on the device. Any operation may reject. */
export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several keys in one go where the store can batch them; values in the order of the keys. */
  multiGet?(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes the pairs in order, as one batch. */
  multiSet?(pairs: readonly (readonly [string, string])[], options?: WriteOptions): Promise<void>;
  /** Removes the keys as one batch. */
  multiRemove?(keys: readonly string[]): Promise<void>;
}
