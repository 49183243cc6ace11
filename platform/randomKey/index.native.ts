import { getRandomValues } from 'expo-crypto';

import type { RandomBytes } from './types';

export type { RandomBytes };

// Hermes has no Web Crypto: expo-crypto reads SecRandomCopyBytes on iOS and SecureRandom on Android.
export const randomBytes: RandomBytes = (bytes) => {
  getRandomValues(bytes);
};
