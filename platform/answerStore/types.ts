export type { SecureStorageBackend as AnswerStorageBackend } from '../secureStorage/types';
