import type { InstallMarker } from './types';

export type { InstallMarker };

// A browser's storage has no installation to outlive: the store is never cleared at start.
export const installMarker: InstallMarker = {
  isPresent: async () => true,
  place: async () => undefined,
};
