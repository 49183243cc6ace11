import type { InstallMarker } from './types';

/** A marker held in memory; `present` says whether the installation has already left it. */
export function createMemoryInstallMarker(present: boolean): InstallMarker {
  let placed = present;
  return {
    isPresent: async () => placed,
    place: async () => {
      placed = true;
    },
  };
}
