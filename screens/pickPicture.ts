import { launchPhotoPicker, takePendingPicture, type PickedPicture } from '../platform/photoPicker';
import {
  forgetPendingPick,
  keepPendingPick,
  readPendingPick,
  takeBackKeptPictures,
} from '../service/credentialStore';

/** Full quality, scaled to fit 500 × 500, kept out of backups. */
export const PHOTO_OPTIONS = {
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
  storageOptions: { skipBackup: true },
} as const;

/** Pictures picked for a form, by slot. */
export type PickedPictures = Readonly<Record<string, PickedPicture>>;

/**
 * What a pick is for: the route and slot, the member, the form typed so far, and the
 * pictures already picked for the form's other slots.
 */
export type PickFor = {
  screen: string;
  slot?: string;
  memberId: string;
  draft?: Readonly<Record<string, string>>;
  picked?: PickedPictures;
};

/** A pick that Android's restart of the app interrupted, and what it brought back. */
export type RecoveredPick = {
  slot?: string;
  draft?: Readonly<Record<string, string>>;
  /** Null when the member left the picker without a picture, or it could not be read. */
  picture: PickedPicture | null;
  /** The pictures picked earlier for the form's other slots, as they were. */
  picked: PickedPictures;
};

/** A kept picture in the stored record: the shelf's name for its file, and its own. */
type KeptEntry = { name: string; fileName: string; type: string };

/** The record of a pick as stored: what it is for, its pictures named on the shelf. */
type PickRecord = Omit<PickFor, 'picked'> & { kept?: Readonly<Record<string, KeptEntry>> };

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

const isText = (value: unknown): value is string => typeof value === 'string';

/** The entries of an object whose values pass the check; undefined for a non-object. */
function entriesOf<T>(value: unknown, check: (entry: unknown) => entry is T) {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, T] => check(entry[1])),
  );
}

function isKeptEntry(value: unknown): value is KeptEntry {
  const entry = value as Partial<KeptEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    isText(entry.name) &&
    /^[\w-]+\.jpg$/.test(entry.name) &&
    isText(entry.fileName) &&
    isText(entry.type)
  );
}

function pickForOf(text: string): PickRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { screen, slot, memberId, draft, kept } = value as Record<string, unknown>;
    if (!isText(screen) || !isText(memberId)) return null;
    return {
      screen,
      slot: isText(slot) ? slot : undefined,
      memberId,
      draft: entriesOf(draft, isText),
      kept: entriesOf(kept, isKeptEntry),
    };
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
