import { secureStorage } from '../platform/secureStorage';
import type { SecureStorageBackend } from '../platform/secureStorage.types';

export type { SecureStorageBackend };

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

let backend: SecureStorageBackend = secureStorage;

/** Operations issued after this call use the given backend. */
export function setStorageBackendForTesting(next: SecureStorageBackend): void {
  backend = next;
}

// Every operation waits for the one issued before it, so operations complete in
// the order issued and a read sees every earlier write and removal, whatever
// the backend's own timing.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: (store: SecureStorageBackend) => Promise<T>): Promise<T> {
  const store = backend;
  const result = tail.then(() => operation(store));
  tail = result.catch(() => undefined);
  return result;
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

/** Reads several keys; the pairs come back in the order of the keys. */
export function multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
  return enqueue(async (store) => {
    const pairs: [string, string | null][] = [];
    for (const key of keys) {
      const value = await attempt(() => store.getItem(key), null);
      pairs.push([key, typeof value === 'string' ? value : null]);
    }
    return pairs;
  });
}

/** Writes several pairs, in order. */
export function multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
  return enqueue(async (store) => {
    for (const [key, value] of pairs) {
      await attempt(() => store.setItem(key, value), undefined);
    }
  });
}

/** Removes several keys. */
export function multiRemove(keys: readonly string[]): Promise<void> {
  return enqueue(async (store) => {
    for (const key of keys) {
      await attempt(() => store.removeItem(key), undefined);
    }
  });
}

/** Removes every key of the app. */
export function clear(): Promise<void> {
  return multiRemove(ALL_KEYS);
}
