import { createMemoryInstallMarker } from './memory';
import type { InstallMarker } from './types';

export type { InstallMarker };

// Used where neither installMarker.native.ts nor installMarker.web.ts applies (plain Node):
// its store lives in memory, so there is no earlier installation to forget.
export const installMarker: InstallMarker = createMemoryInstallMarker(true);
