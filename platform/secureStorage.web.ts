/*
 * Keeps texts in IndexedDB, each sealed with AES-GCM under its own name. Reads and writes first
 * await two module-wide promises, the open database and the master key, so concurrent callers
 * share one opening and one key lookup; a removal needs the database alone. A read gives null for
 * an absent entry but rejects when decryption fails.
 */
import type { SecureStorageBackend } from './secureStorage.types';

export type { SecureStorageBackend };

// Values sit in IndexedDB encrypted with AES-GCM under a key that WebCrypto
// generated as non-extractable; only the CryptoKey handle is stored, so no
// readable secret or key material is in browser storage.

const DATABASE = 'vantorel-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Settles with the whole transaction, not with one request: a write whose request succeeded can
 * still fail at commit, for example when the quota is exceeded.
 */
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
    // The upgrade handler runs only where the stored version is below 1, that is, on first use.
    // Another object store would need a higher version number to be created in existing browsers.
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    database = requestResult(request);
    // A failed opening is forgotten so that the next call tries again; the caller still gets the
    // rejection through the returned promise.
    database.catch(() => {
      database = undefined;
    });
  }
  return database;
}

let masterKey: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const stored = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
  if (stored instanceof CryptoKey) return stored;

  // Generated before the readwrite transaction opens: an IndexedDB transaction with no pending
  // request commits by itself and would not last through this await.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: keep the first one written.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  const existing = keys.get(MASTER_KEY);
  // The put is issued inside the get's handler, while the transaction is still active. Readwrite
  // transactions on one store run one after another, so of two tabs that both generated a key, the
  // second finds the first one's and adopts it.
  existing.onsuccess = () => {
    if (existing.result instanceof CryptoKey) chosen = existing.result;
    else keys.put(fresh, MASTER_KEY);
  };
  await transactionDone(transaction);
  return chosen;
}

function getMasterKey(): Promise<CryptoKey> {
  if (masterKey === undefined) {
    masterKey = loadOrCreateKey();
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

async function getItem(key: string): Promise<string | null> {
  const [db, cryptoKey] = await Promise.all([openDatabase(), getMasterKey()]);
  const sealed = (await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key))) as
    SealedValue | undefined;
  if (sealed === undefined) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(key) },
    cryptoKey,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function setItem(key: string, value: string): Promise<void> {
  const [db, cryptoKey] = await Promise.all([openDatabase(), getMasterKey()]);
  // AES-GCM must not reuse an IV under the same key, so every write draws a new one, even for an
  // unchanged value. It is stored beside the ciphertext because decryption needs it.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const transaction = db.transaction(VALUES, 'readwrite');
  const sealed: SealedValue = { iv, data };
  transaction.objectStore(VALUES).put(sealed, key);
  await transactionDone(transaction);
}

async function removeItem(key: string): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).delete(key);
  await transactionDone(transaction);
}

export const secureStorage: SecureStorageBackend = { getItem, setItem, removeItem };
