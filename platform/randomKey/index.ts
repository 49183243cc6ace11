import type { RandomBytes } from './types';

export type { RandomBytes };

// Plain Node (tests, tools): the Web Crypto object Node provides.
export const randomBytes: RandomBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};
