import { createMemoryBackend } from './memory';
import type { SecureStorageBackend } from './types';

export type { SecureStorageBackend };

// Used where neither secureStorage.native.ts nor secureStorage.web.ts applies
// (plain Node, e.g. tools and tests): nothing outlives the process.
export const secureStorage: SecureStorageBackend = createMemoryBackend();
