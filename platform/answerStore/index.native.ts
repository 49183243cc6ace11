import { Directory, File, Paths } from 'expo-file-system';

import type { AnswerStorageBackend } from './types';

export type { AnswerStorageBackend };

// A team's answer runs to megabytes, beyond what the Keychain and the Keystore preferences
// are meant for: the answers are files in the app's own cache directory, which no other app
// reads, which neither iCloud nor Android's auto backup copies, and which an uninstall removes.
const folder = () => new Directory(Paths.cache, 'kept-answers');

// The keys are the app's own fixed names; anything else is refused rather than made a path.
function fileOf(key: string): File {
  if (!/^[A-Za-z0-9_.-]+$/.test(key)) throw new Error('not a kept answer name');
  return new File(folder(), key + '.json');
}

export const answerStorage: AnswerStorageBackend = {
  getItem: async (key) => {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  setItem: async (key, value) => {
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    fileOf(key).write(value);
  },
  removeItem: async (key) => {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
