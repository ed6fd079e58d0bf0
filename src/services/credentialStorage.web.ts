import type { CredentialStorage } from './credentialStorage.shared';
import { idbRequest, lazyIndexedDb } from './indexedDb.web';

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

const openDatabase = lazyIndexedDb(DB_NAME, (database) => {
  database.createObjectStore(KEYS);
  database.createObjectStore(ITEMS);
});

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
  if ((await idbRequest((await store(ITEMS, 'readonly')).count())) === 0) noteStored(false);
}

let cryptoKey: Promise<CryptoKey> | null = null;

function loadKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const existing = await idbRequest<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(KEY_ID),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest((await store(KEYS, 'readwrite')).put(created, KEY_ID));
    return created;
  })().catch((error: unknown) => {
    cryptoKey = null;
    throw error;
  });
  return cryptoKey;
}

export const credentialStorage = {
  async getItem(key) {
    const sealed = await idbRequest<SealedValue | undefined>(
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
    await idbRequest(
      (await store(ITEMS, 'readwrite')).put({ iv, data } satisfies SealedValue, key),
    );
  },
  async removeItem(key) {
    await idbRequest((await store(ITEMS, 'readwrite')).delete(key));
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
