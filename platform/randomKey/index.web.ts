/*
 * Fills the caller's array in place from the browser's Web Crypto.
 */
import type { RandomBytes } from './types';

export type { RandomBytes };

export const randomBytes: RandomBytes = (bytes) => {
  window.crypto.getRandomValues(bytes);
};
