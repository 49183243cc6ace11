// A photo pick's stored record, read back; the splash reads it without the picker's code.
import type { PickedPicture } from '../platform/photoPicker';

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
export type KeptEntry = { name: string; fileName: string; type: string };

/** The record of a pick as stored: what it is for, its pictures named on the shelf. */
export type PickRecord = Omit<PickFor, 'picked'> & { kept?: Readonly<Record<string, KeptEntry>> };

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

export function pickForOf(text: string): PickRecord | null {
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
