import { createMemoryShelf } from './memory';
import type { PictureShelf, ShelvedPicture } from './types';

export type { PictureShelf, ShelvedPicture };

// Used where neither index.native.ts nor index.web.ts applies (plain Node): nothing
// outlives the process, so the shelf lives in memory.
export const pictureShelf: PictureShelf = createMemoryShelf();
