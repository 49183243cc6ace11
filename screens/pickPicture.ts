import { launchPhotoPicker, takePendingPicture, type PickedPicture } from '../platform/photoPicker';
import {
  forgetPendingPick,
  keepPendingPick,
  readPendingPick,
  takeBackKeptPictures,
} from '../service/credentialStore';
import {
  pickForOf,
  type KeptEntry,
  type PickFor,
  type PickRecord,
  type RecoveredPick,
} from './pendingPick';

export {
  pendingPickScreen,
  type PickFor,
  type PickedPictures,
  type RecoveredPick,
} from './pendingPick';

/** Full quality, scaled to fit 500 × 500, kept out of backups. */
export const PHOTO_OPTIONS = {
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
  storageOptions: { skipBackup: true },
} as const;

/** A name for one pick's pictures, unlike any other pick's. */
function pickId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/**
 * Opens the photo picker; the picture, or null when the member cancelled or the pick failed.
 * With `pickFor`, what the pick is for waits in the secure store while the picker is open,
 * with copies of the pictures already picked kept as files, named after the pick.
 */
export async function pickPicture(pickFor?: PickFor): Promise<PickedPicture | null> {
  if (pickFor) {
    const { picked = {}, ...about } = pickFor;
    const id = pickId();
    const slots = Object.keys(picked).filter((slot) => slot !== pickFor.slot);
    const kept = Object.fromEntries(
      slots.map((slot): [string, KeptEntry] => [
        slot,
        { name: `${id}-${slot}.jpg`, fileName: picked[slot].fileName, type: picked[slot].type },
      ]),
    );
    const record: PickRecord = slots.length > 0 ? { ...about, kept } : about;
    await keepPendingPick(
      JSON.stringify(record),
      slots.map((slot) => ({ name: kept[slot].name, picture: picked[slot] })),
    );
  }
  const result = await launchPhotoPicker(PHOTO_OPTIONS);
  if (pickFor) void forgetPendingPick();
  return result.kind === 'picture' ? result.picture : null;
}

/**
 * When Android destroyed the app while `screen` had the picker open for the member now
 * signed in: the slot, the form as typed, the picture the picker kept and the pictures
 * picked before. The record and its files go as soon as they are read; another member's
 * are dropped unread.
 */
export async function recoverPick(screen: string, memberId: string): Promise<RecoveredPick | null> {
  const text = await readPendingPick();
  if (text === null) return null;
  const pickFor = pickForOf(text);
  if (pickFor !== null && pickFor.screen !== screen && pickFor.memberId === memberId) return null;
  const ours = pickFor !== null && pickFor.memberId === memberId && memberId !== '';
  const kept = Object.entries((ours && pickFor.kept) || {});
  const takenBack = takeBackKeptPictures(kept.map(([, entry]) => entry.name));
  void forgetPendingPick();
  if (!ours) return null;
  const shelved = await takenBack;
  const picked: Record<string, PickedPicture> = {};
  kept.forEach(([slot, { fileName, type }], index) => {
    const file = shelved[index];
    if (file) picked[slot] = { ...file, fileName, type };
  });
  const result = await takePendingPicture(PHOTO_OPTIONS);
  return {
    slot: pickFor.slot,
    draft: pickFor.draft,
    picture: result?.kind === 'picture' ? result.picture : null,
    picked,
  };
}

/** The data address a picked picture shows at once. */
export function previewOf(picture: PickedPicture): string {
  return 'data:image/jpeg;base64,' + picture.base64;
}
