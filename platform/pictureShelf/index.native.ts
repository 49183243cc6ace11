import { Directory, File, Paths } from 'expo-file-system';

import type { PictureShelf, ShelvedPicture } from './types';

export type { PictureShelf, ShelvedPicture } from './types';

// The cache directory is the app's own and is never backed up, on either phone; the system
// empties it only when the device runs short of space, never when it ends the app's process.
const shelfDirectory = () => new Directory(Paths.cache, 'kept-pictures');

/** Runs a file operation; a failure gives the fallback, as a missing file would. */
async function attempt<T>(run: () => T | Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

export const pictureShelf: PictureShelf = {
  keep: (name, picture) =>
    attempt(() => {
      const directory = shelfDirectory();
      directory.create({ idempotent: true, intermediates: true });
      new File(picture.uri).copySync(new File(directory, name), { overwrite: true });
      return true;
    }, false),
  takeBack: (name) =>
    attempt(async (): Promise<ShelvedPicture | null> => {
      const kept = new File(shelfDirectory(), name);
      if (!kept.exists) return null;
      const base64 = await kept.base64();
      // Out of the shelf, beside the picker's own files, where the upload reads it.
      const restored = new File(Paths.cache, `restored-${name}`);
      kept.moveSync(restored, { overwrite: true });
      return { uri: restored.uri, base64 };
    }, null),
  clear: () =>
    attempt(() => {
      const directory = shelfDirectory();
      if (directory.exists) directory.delete();
    }, undefined),
};
