import { keptForSession, secureStorage } from '../secureStorage/index.web';
import type { AnswerStorageBackend } from './types';

export type { AnswerStorageBackend };

// The kept answers hold personal data: in the browser they are sealed as the credentials
// are, under the same key, and kept as long as the sign-in is: for the tab's session only
// when the member did not ask to be remembered, in IndexedDB otherwise.
const sessionOnly = () => ({ sessionOnly: keptForSession('userID') });

export const answerStorage: AnswerStorageBackend = {
  getItem: (key) => secureStorage.getItem(key),
  setItem: (key, value) => secureStorage.multiSet!([[key, value]], sessionOnly()),
  removeItem: (key) => secureStorage.removeItem(key),
  multiSet: (pairs) => secureStorage.multiSet!(pairs, sessionOnly()),
  multiRemove: (keys) => secureStorage.multiRemove!(keys),
};
