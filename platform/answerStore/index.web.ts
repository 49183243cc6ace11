import { secureStorage } from '../secureStorage';
import type { AnswerStorageBackend } from './types';

export type { AnswerStorageBackend };

// The kept answers hold personal data: in the browser they are sealed in IndexedDB as the
// credentials are, under the same non-extractable key, and follow the credentials' rules.
export const answerStorage: AnswerStorageBackend = secureStorage;
