import type { SecureStorageBackend } from './types';

/** A store that keeps its values in memory for the life of the process. */
export function createMemoryBackend(): SecureStorageBackend {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
