/** A protected key-value store of texts on the device. Any operation may reject. */
export interface SecureStorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several keys in one go where the store can batch them; values in the order of the keys. */
  multiGet?(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes the pairs in order, as one batch. */
  multiSet?(pairs: readonly (readonly [string, string])[]): Promise<void>;
  /** Removes the keys as one batch. */
  multiRemove?(keys: readonly string[]): Promise<void>;
}
