import { createMemoryBackend } from '../secureStorage/memory';
import type { AnswerStorageBackend } from './types';

export type { AnswerStorageBackend };

// Used where neither index.native.ts nor index.web.ts applies (plain Node): nothing outlives
// the process.
export const answerStorage: AnswerStorageBackend = createMemoryBackend();
