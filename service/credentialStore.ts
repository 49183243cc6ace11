import { installMarker } from '../platform/installMarker';
import { pictureShelf } from '../platform/pictureShelf';
import type { PictureShelf, ShelvedPicture } from '../platform/pictureShelf/types';
import type { InstallMarker } from '../platform/installMarker/types';
import { secureStorage } from '../platform/secureStorage';
import type { SecureStorageBackend, WriteOptions } from '../platform/secureStorage/types';
import { forgetKeptAnswers, forgetKeptAnswersOfOthers, keepAnswersAfter } from './keptAnswers';

export type { InstallMarker, PictureShelf, SecureStorageBackend, ShelvedPicture, WriteOptions };

export const Keys = {
  userID: 'userID',
  userMemberid: 'userMemberid',
  userPassword: 'userPassword',
  userLoginDetail: 'userLoginDetail',
  onRem: 'onRem',
  loginid: 'loginid',
  loginpswrd: 'loginpswrd',
} as const;

export type StoreKey = (typeof Keys)[keyof typeof Keys];

/** Written at sign-in and picture change, removed at sign-out. */
export const SIGN_IN_KEYS: readonly StoreKey[] = [
  Keys.userID,
  Keys.userMemberid,
  Keys.userPassword,
  Keys.userLoginDetail,
];

/** The sign-in screen's remember-me values. */
export const REMEMBER_ME_KEYS: readonly StoreKey[] = [Keys.onRem, Keys.loginid, Keys.loginpswrd];

export const ALL_KEYS: readonly StoreKey[] = [...SIGN_IN_KEYS, ...REMEMBER_ME_KEYS];

/**
 * What an open photo picker was for, with the form typed so far: Android may destroy the
 * app under the camera. Gone once read back, at a first start and with the whole store;
 * the pictures kept with it (files on the picture shelf) go whenever it is removed.
 */
export const PENDING_PICK_KEY = 'pendingPick';
const PENDING_PICK = PENDING_PICK_KEY;
const EVERY_KEY: readonly string[] = [...ALL_KEYS, PENDING_PICK];

// Every operation waits for the one issued before it, so operations complete in
// the order issued and a read sees every earlier write and removal, whatever
// the backend's own timing. The first one waits for the start-up check below.
let tail: Promise<unknown> | null = null;

let backend: SecureStorageBackend = secureStorage;
let marker: InstallMarker = installMarker;
let shelf: PictureShelf = pictureShelf;

// Whether a member is signed in (a non-empty `userID`), as the operations issued so far
// tell; unknown until one of them has touched `userID`. A write counts from the moment it
// is issued, since every later read sees it; a read counts only if no write came after it.
let signedIn: boolean | undefined;
let userIdWrites = 0;

function noteUserIdWrite(value: string | null): void {
  userIdWrites += 1;
  signedIn = value !== null && value !== '';
}

/** True or false once the store has told; undefined before any operation touched `userID`. */
export function signedInNow(): boolean | undefined {
  return signedIn;
}

// The outcome of the latest write or removal of each key still in the queue, filled in
// when it completes. A read issued while every one of its keys has such an operation
// before it answers from these outcomes as soon as its turn comes; the backend is read
// all the same, in its place in the order, before the next operation starts. An outcome
// that failed sends the read to the backend's answer instead.
type Outcome = { value: string | null; ok?: boolean };
let inFlight = new WeakMap<SecureStorageBackend, Map<string, Outcome>>();

function inFlightOf(store: SecureStorageBackend): Map<string, Outcome> {
  let outcomes = inFlight.get(store);
  if (!outcomes) {
    outcomes = new Map();
    inFlight.set(store, outcomes);
  }
  return outcomes;
}

/** Operations issued after this call use the given backend. */
export function setStorageBackendForTesting(next: SecureStorageBackend): void {
  backend = next;
  signedIn = undefined;
}

/** Operations issued after this call keep pictures on the given shelf. */
export function setPictureShelfForTesting(next: PictureShelf): void {
  shelf = next;
}

/** The next operation checks the given marker first, as the first one after a start does. */
export function setInstallMarkerForTesting(next: InstallMarker): void {
  marker = next;
  tail = null;
  signedIn = undefined;
  inFlight = new WeakMap();
}

function enqueue<T>(operation: (store: SecureStorageBackend) => Promise<T>): Promise<T> {
  const store = backend;
  const before = tail ?? forgetEarlierInstallation(store, marker);
  const result = before.then(() => operation(store));
  tail = result.catch(() => undefined);
  return result;
}

/**
 * The iOS Keychain keeps the store's items when the app is uninstalled, so a new
 * installation would start signed in with the old member's credentials. On the first
 * start of an installation (no marker yet) every key is removed before anything reads
 * the store; the marker is left only once they are gone, so a failed removal is tried
 * again at the next start.
 */
async function forgetEarlierInstallation(
  store: SecureStorageBackend,
  mark: InstallMarker,
): Promise<void> {
  try {
    if (await mark.isPresent()) return;
    if (store.multiRemove) await store.multiRemove(EVERY_KEY);
    else for (const key of EVERY_KEY) await store.removeItem(key);
    await mark.place();
  } catch {
    // Not reported: the store is used as it is.
  }
}

// A failed backend operation is not reported: a read of it gives null, a write
// or removal is dropped, and the queue goes on.
async function attempt<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

async function readBackend(
  store: SecureStorageBackend,
  keys: readonly string[],
): Promise<[string, string | null][]> {
  if (store.multiGet) {
    const values = await attempt(() => store.multiGet!(keys), []);
    return keys.map((key, index): [string, string | null] => {
      const value = values[index];
      return [key, typeof value === 'string' ? value : null];
    });
  }
  const pairs: [string, string | null][] = [];
  for (const key of keys) {
    const value = await attempt(() => store.getItem(key), null);
    pairs.push([key, typeof value === 'string' ? value : null]);
  }
  return pairs;
}

// A kept answer is written under the sign-in's choices (the web's session-only sign-in): after
// every store operation issued before it, done or failed.
keepAnswersAfter(() => enqueue(async () => undefined).catch(() => undefined));

/** Reads several keys; the pairs come back in the order of the keys. */
export function multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
  const writesBefore = userIdWrites;
  const noteRead = (pairs: [string, string | null][]) => {
    const userId = pairs.find(([key]) => key === Keys.userID);
    if (userId && userIdWrites === writesBefore) signedIn = userId[1] !== null && userId[1] !== '';
    return pairs;
  };
  const store = backend;
  const pending = inFlightOf(store);
  const outcomes = keys.map((key) => pending.get(key));
  if (outcomes.some((outcome) => outcome === undefined))
    return enqueue(() => readBackend(store, keys)).then(noteRead);

  // Answered once the writes before it are done; the queue moves on after the backend's read.
  let answer!: (pairs: [string, string | null][]) => void;
  const answered = new Promise<[string, string | null][]>((resolve) => (answer = resolve));
  void enqueue(async () => {
    const read = readBackend(store, keys);
    if (outcomes.every((outcome) => outcome!.ok))
      answer(keys.map((key, index): [string, string | null] => [key, outcomes[index]!.value]));
    else answer(await read);
    await read;
  });
  return answered.then(noteRead);
}

/** Runs a write or removal of `values` (null: removed) with its outcome noted for later reads. */
function change(
  values: readonly (readonly [string, string | null])[],
  run: (store: SecureStorageBackend, noted: (key: string, ok: boolean) => void) => Promise<void>,
): Promise<void> {
  const store = backend;
  const pending = inFlightOf(store);
  const outcomes = new Map<string, Outcome>();
  for (const [key, value] of values) {
    const outcome: Outcome = { value };
    outcomes.set(key, outcome);
    pending.set(key, outcome);
  }
  const noted = (key: string, ok: boolean) => {
    const outcome = outcomes.get(key);
    if (outcome) outcome.ok = ok;
  };
  return enqueue(async () => {
    try {
      await run(store, noted);
    } finally {
      for (const [key, outcome] of outcomes) if (pending.get(key) === outcome) pending.delete(key);
    }
  });
}

/** Whether the backend operation went through; a failure is not reported further. */
async function succeeded(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes several pairs, in order; on the web, `options.sessionOnly` keeps them for the tab's
 * session only (or, false, for good).
 */
export function multiSet(
  pairs: readonly (readonly [string, string])[],
  options?: WriteOptions,
): Promise<void> {
  const userId = pairs.find(([key]) => key === Keys.userID);
  if (userId) noteUserIdWrite(userId[1]);
  // The answers kept on the device are one member's: another member's sign-in removes them.
  const member = pairs.find(([key]) => key === Keys.userMemberid);
  if (member) void forgetKeptAnswersOfOthers(member[1]);
  return change(pairs, async (store, noted) => {
    if (store.multiSet) {
      const ok = await succeeded(() => store.multiSet!(pairs, options));
      for (const [key] of pairs) noted(key, ok);
      return;
    }
    for (const [key, value] of pairs) noted(key, await succeeded(() => store.setItem(key, value)));
  });
}

/** Removes several keys; with the pending pick, the pictures kept with it. */
export function multiRemove(keys: readonly string[]): Promise<void> {
  if (keys.includes(Keys.userID)) noteUserIdWrite(null);
  // Signed out (or the store cleared): the kept answers go with the credentials.
  if (keys.includes(Keys.userID) || keys.includes(Keys.userMemberid)) void forgetKeptAnswers();
  const removed = change(
    keys.map((key) => [key, null] as const),
    async (store, noted) => {
      if (store.multiRemove) {
        const ok = await succeeded(() => store.multiRemove!(keys));
        for (const key of keys) noted(key, ok);
        return;
      }
      for (const key of keys) noted(key, await succeeded(() => store.removeItem(key)));
    },
  );
  if (!keys.includes(PENDING_PICK)) return removed;
  const onShelf = shelf;
  return enqueue(() => onShelf.clear());
}

/** Removed at sign-out: the sign-in keys, and a photo pick left waiting with its typed fields. */
export const SIGN_OUT_KEYS: readonly string[] = [...SIGN_IN_KEYS, PENDING_PICK];

/** Removes every key of the app. */
export function clear(): Promise<void> {
  return multiRemove(EVERY_KEY);
}

/** A picture to keep with a pending pick, under a name its record gives. */
export type KeptPicture = { name: string; picture: ShelvedPicture };

/**
 * Keeps the record of an open photo picker (JSON text), after the pictures named in it.
 * A picture that cannot be kept is left out; the record is kept all the same.
 */
export function keepPendingPick(
  record: string,
  pictures: readonly KeptPicture[] = [],
): Promise<void> {
  if (pictures.length > 0) {
    const onShelf = shelf;
    void enqueue(async () => {
      for (const { name, picture } of pictures) await onShelf.keep(name, picture);
    });
  }
  return multiSet([[PENDING_PICK, record]]);
}

/**
 * Takes the pictures kept under these names off the shelf, in their order; null for any
 * that is not there. Done before any later removal of the pending pick.
 */
export function takeBackKeptPictures(names: readonly string[]): Promise<(ShelvedPicture | null)[]> {
  const onShelf = shelf;
  return enqueue(async () => {
    const pictures: (ShelvedPicture | null)[] = [];
    for (const name of names) pictures.push(await onShelf.takeBack(name));
    return pictures;
  });
}

/** The record of a photo picker left open, or null. */
export async function readPendingPick(): Promise<string | null> {
  const [[, record]] = await multiGet([PENDING_PICK]);
  return record;
}

export function forgetPendingPick(): Promise<void> {
  return multiRemove([PENDING_PICK]);
}
