import type { PictureShelf } from './types';

export type { PictureShelf, ShelvedPicture } from './types';

// A browser tab is not ended under its file chooser: the page keeps its pictures itself.
export const pictureShelf: PictureShelf = {
  keep: async () => false,
  takeBack: async () => null,
  clear: async () => undefined,
};
