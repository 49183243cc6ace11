import { File, Paths } from 'expo-file-system';

import type { InstallMarker } from './types';

export type { InstallMarker };

// The document directory belongs to the installation: an uninstall removes it, while the
// iOS Keychain keeps the credential store's items for a later installation.
const markerFile = () => new File(Paths.document, 'installed');

export const installMarker: InstallMarker = {
  isPresent: async () => markerFile().exists,
  place: async () => {
    const file = markerFile();
    if (!file.exists) file.create();
  },
};
