import type { SecureStorageBackend, WriteOptions } from './types';

export type { SecureStorageBackend };

// Values are sealed with AES-GCM under a key WebCrypto generated as non-extractable and
// stored, as a CryptoKey, in IndexedDB. Non-extractable only keeps the page's scripts from
// exporting the key: the browser writes the key's bytes into the same IndexedDB files as the
// sealed values, so anyone who can read the browser's profile on disk can open them. Sealing
// keeps the texts from plain view (a look at the storage, a copied value), no more.
//
// Values written for the session only (a sign-in without "Remember me") are sealed the same
// way but kept in the tab's sessionStorage: a reload of the tab keeps them, a new tab or a
// closed browser does not, and nothing of them is left in IndexedDB.

const DATABASE = 'vantorel-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/** sessionStorage names of the values kept for the session. */
const SESSION_PREFIX = 'vantorel-secure-store:';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The sealed value kept for the session under `key`, or undefined. */
function sessionValue(key: string): SealedValue | undefined {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(SESSION_PREFIX + key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const { iv, data } = JSON.parse(text) as { iv: string; data: string };
    return { iv: fromBase64(iv), data: fromBase64(data).buffer };
  } catch {
    return undefined;
  }
}

/** Whether `key` is kept for the tab's session only (written so, and not removed since). */
export function keptForSession(key: string): boolean {
  return sessionValue(key) !== undefined;
}

function keepForSession(key: string, sealed: SealedValue): void {
  const text = JSON.stringify({
    iv: toBase64(sealed.iv),
    data: toBase64(new Uint8Array(sealed.data)),
  });
  sessionStorage.setItem(SESSION_PREFIX + key, text);
}

function forgetForSession(key: string): void {
  try {
    sessionStorage.removeItem(SESSION_PREFIX + key);
  } catch {
    // No sessionStorage: nothing kept there.
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (database === undefined) {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    database = requestResult(request);
    database.catch(() => {
      database = undefined;
    });
  }
  return database;
}

// Cached once a key is known; a read never creates one, so a first start with an empty
// store neither generates nor writes a key.
let masterKey: Promise<CryptoKey> | undefined;
// Set when a read has looked for the key and found none: the first write then makes one
// without looking again (making one still keeps a key another tab stored meanwhile).
let noKeyFound = false;

async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: keep the first one written.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  const existing = keys.get(MASTER_KEY);
  existing.onsuccess = () => {
    if (existing.result instanceof CryptoKey) chosen = existing.result;
    else keys.put(fresh, MASTER_KEY);
  };
  await transactionDone(transaction);
  return chosen;
}

function keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
  if (masterKey === undefined) {
    masterKey = noKeyFound
      ? createKey(db)
      : requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY)).then((stored) =>
          stored instanceof CryptoKey ? stored : createKey(db),
        );
    masterKey.catch(() => {
      masterKey = undefined;
    });
  }
  return masterKey;
}

// The entry's name is bound to its ciphertext, so values cannot be swapped between keys.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function open(
  cryptoKey: CryptoKey,
  key: string,
  sealed: SealedValue,
): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(key) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Tampered with, or sealed under a key that is gone: reads as no value.
    return null;
  }
}

/** Reads several keys in one transaction (with the master key when it is not known yet). */
async function multiGet(keys: readonly string[]): Promise<(string | null)[]> {
  const db = await openDatabase();
  const known = masterKey;
  const transaction = db.transaction(known ? [VALUES] : [KEYS, VALUES]);
  const values = transaction.objectStore(VALUES);
  const sealed = keys.map(
    (key) => requestResult(values.get(key)) as Promise<SealedValue | undefined>,
  );
  const stored = known ? undefined : requestResult(transaction.objectStore(KEYS).get(MASTER_KEY));
  const [persistent, storedKey] = await Promise.all([
    Promise.all(sealed),
    stored,
    transactionDone(transaction),
  ]);
  // A value kept for the session stands in front of one kept for good.
  const found = keys.map((key, index) => sessionValue(key) ?? persistent[index]);
  if (!known) {
    if (storedKey instanceof CryptoKey) masterKey ??= Promise.resolve(storedKey);
    else noKeyFound = true;
  }
  if (found.every((value) => value === undefined)) return keys.map(() => null);

  let cryptoKey: CryptoKey;
  if (known) cryptoKey = await known;
  else {
    if (!(storedKey instanceof CryptoKey)) return keys.map(() => null);
    cryptoKey = storedKey;
  }
  return Promise.all(
    keys.map((key, index) => {
      const value = found[index];
      return value === undefined ? null : open(cryptoKey, key, value);
    }),
  );
}

/**
 * Seals every value first, then writes them all, in order: those kept for good in one
 * transaction (which also removes from IndexedDB the ones now kept for the session).
 */
async function multiSet(
  pairs: readonly (readonly [string, string])[],
  options: WriteOptions = {},
): Promise<void> {
  if (pairs.length === 0) return;
  const db = await openDatabase();
  const cryptoKey = await keyForWriting(db);
  const sealed = await Promise.all(
    pairs.map(async ([key, value]): Promise<SealedValue> => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      return { iv, data };
    }),
  );
  // Left out, a key kept for the session stays there.
  const forSession = pairs.map(([key]) => options.sessionOnly ?? sessionValue(key) !== undefined);
  const transaction = db.transaction(VALUES, 'readwrite');
  const values = transaction.objectStore(VALUES);
  pairs.forEach(([key], index) => {
    if (forSession[index]) {
      keepForSession(key, sealed[index]);
      values.delete(key);
    } else {
      forgetForSession(key);
      values.put(sealed[index], key);
    }
  });
  await transactionDone(transaction);
}

/** Removes several keys in one transaction. */
async function multiRemove(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  const db = await openDatabase();
  const transaction = db.transaction(VALUES, 'readwrite');
  const values = transaction.objectStore(VALUES);
  for (const key of keys) {
    forgetForSession(key);
    values.delete(key);
  }
  await transactionDone(transaction);
}

export const secureStorage: SecureStorageBackend = {
  getItem: async (key) => (await multiGet([key]))[0],
  setItem: (key, value) => multiSet([[key, value]]),
  removeItem: (key) => multiRemove([key]),
  multiGet,
  multiSet,
  multiRemove,
};
