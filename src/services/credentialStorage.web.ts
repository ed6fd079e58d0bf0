import type { CredentialStorage } from './credentialStorage.shared';

/*
 * Browsers have no keystore: values are sealed with AES-GCM under a key that WebCrypto
 * created as non-extractable, so page scripts can use it but never read it out. Key and
 * sealed values both live in IndexedDB; nothing is kept in clear text.
 */

const DB_NAME = 'os-tecnico-credentials';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ITEMS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

/*
 * Whether anything is stored, kept where it reads without waiting: "0" once the store was
 * seen empty, "1" after a write. Absent (an older version, or never checked) means unknown.
 */
const STORED_FLAG = 'credentials-stored';

function noteStored(stored: boolean) {
  try {
    localStorage.setItem(STORED_FLAG, stored ? '1' : '0');
  } catch {
    // Without the flag the next start checks the store, as it did before.
  }
}

async function noteIfEmpty() {
  if ((await request((await store(ITEMS, 'readonly')).count())) === 0) noteStored(false);
}

let cryptoKey: Promise<CryptoKey> | null = null;

function loadKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const existing = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(KEY_ID),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store(KEYS, 'readwrite')).put(created, KEY_ID));
    return created;
  })().catch((error: unknown) => {
    cryptoKey = null;
    throw error;
  });
  return cryptoKey;
}

export const credentialStorage = {
  async getItem(key) {
    const sealed = await request<SealedValue | undefined>(
      (await store(ITEMS, 'readonly')).get(key),
    );
    if (!sealed) {
      await noteIfEmpty();
      return null;
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await loadKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await loadKey(),
      new TextEncoder().encode(value),
    );
    noteStored(true);
    await request((await store(ITEMS, 'readwrite')).put({ iv, data } satisfies SealedValue, key));
  },
  async removeItem(key) {
    await request((await store(ITEMS, 'readwrite')).delete(key));
    await noteIfEmpty();
  },
  knownEmpty() {
    try {
      return localStorage.getItem(STORED_FLAG) === '0';
    } catch {
      return false;
    }
  },
} satisfies CredentialStorage;
