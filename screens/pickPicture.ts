import { launchPhotoPicker, takePendingPicture, type PickedPicture } from '../platform/photoPicker';
import { forgetPendingPick, keepPendingPick, readPendingPick } from '../service/credentialStore';

/** Full quality, scaled to fit 500 × 500, kept out of backups. */
export const PHOTO_OPTIONS = {
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
  storageOptions: { skipBackup: true },
} as const;

/** What a pick is for: the route and slot, the member, and the form typed so far. */
export type PickFor = {
  screen: string;
  slot?: string;
  memberId: string;
  draft?: Readonly<Record<string, string>>;
};

/** A pick that Android's restart of the app interrupted, and what it brought back. */
export type RecoveredPick = {
  slot?: string;
  draft?: Readonly<Record<string, string>>;
  /** Null when the member left the picker without a picture, or it could not be read. */
  picture: PickedPicture | null;
};

/**
 * Opens the photo picker; the picture, or null when the member cancelled or the pick failed.
 * With `pickFor`, what the pick is for waits in the secure store while the picker is open.
 */
export async function pickPicture(pickFor?: PickFor): Promise<PickedPicture | null> {
  if (pickFor) await keepPendingPick(JSON.stringify(pickFor));
  const result = await launchPhotoPicker(PHOTO_OPTIONS);
  if (pickFor) void forgetPendingPick();
  return result.kind === 'picture' ? result.picture : null;
}

function pickForOf(text: string): PickFor | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { screen, slot, memberId, draft } = value as Record<string, unknown>;
    if (typeof screen !== 'string' || typeof memberId !== 'string') return null;
    const texts =
      typeof draft === 'object' && draft !== null
        ? Object.fromEntries(
            Object.entries(draft).filter(
              (entry): entry is [string, string] => typeof entry[1] === 'string',
            ),
          )
        : undefined;
    return { screen, slot: typeof slot === 'string' ? slot : undefined, memberId, draft: texts };
  } catch {
    return null;
  }
}

/** The screen whose pick for this member waits in a stored record; null when none does. */
export function pendingPickScreen(record: string | null, memberId: string): string | null {
  const pickFor = record === null ? null : pickForOf(record);
  return pickFor !== null && memberId !== '' && pickFor.memberId === memberId
    ? pickFor.screen
    : null;
}

/**
 * When Android destroyed the app while `screen` had the picker open for the member now
 * signed in: the slot, the form as typed and the picture the picker kept. The record
 * leaves the store as soon as it is read; one of another member is dropped unread.
 */
export async function recoverPick(screen: string, memberId: string): Promise<RecoveredPick | null> {
  const text = await readPendingPick();
  if (text === null) return null;
  const pickFor = pickForOf(text);
  if (pickFor !== null && pickFor.screen !== screen && pickFor.memberId === memberId) return null;
  void forgetPendingPick();
  if (pickFor === null || pickFor.memberId !== memberId || memberId === '') return null;
  const result = await takePendingPicture(PHOTO_OPTIONS);
  return {
    slot: pickFor.slot,
    draft: pickFor.draft,
    picture: result?.kind === 'picture' ? result.picture : null,
  };
}

/** The data address a picked picture shows at once. */
export function previewOf(picture: PickedPicture): string {
  return 'data:image/jpeg;base64,' + picture.base64;
}
