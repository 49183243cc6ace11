import type { PictureShelf, ShelvedPicture } from './types';

/** A shelf held in memory: what it holds, by name, is in `held`. */
export function createMemoryShelf(held = new Map<string, ShelvedPicture>()): PictureShelf {
  return {
    keep: async (name, picture) => {
      held.set(name, { ...picture });
      return true;
    },
    takeBack: async (name) => {
      const picture = held.get(name);
      if (!picture) return null;
      held.delete(name);
      return { uri: `file:///cache/restored-${name}`, base64: picture.base64 };
    },
    clear: async () => held.clear(),
  };
}
