import * as SecureStore from 'expo-secure-store';

import type { SecureStorageBackend } from './types';

export type { SecureStorageBackend };

/** The Keychain on iOS, the Keystore-encrypted preferences on Android. */
export const secureStorage: SecureStorageBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
