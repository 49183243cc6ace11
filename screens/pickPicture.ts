import { launchPhotoPicker, type PickedPicture } from '../platform/photoPicker';

/** Full quality, scaled to fit 500 × 500, kept out of backups. */
export const PHOTO_OPTIONS = {
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
  storageOptions: { skipBackup: true },
} as const;

/** Opens the photo picker; the picture, or null when the member cancelled or the pick failed. */
export async function pickPicture(): Promise<PickedPicture | null> {
  const result = await launchPhotoPicker(PHOTO_OPTIONS);
  return result.kind === 'picture' ? result.picture : null;
}

/** The data address a picked picture shows at once. */
export function previewOf(picture: PickedPicture): string {
  return 'data:image/jpeg;base64,' + picture.base64;
}
