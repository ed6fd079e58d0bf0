import type { CredentialStorage } from './credentialStorage.shared';
import { idbRequest, idbWrite, lazyIndexedDb } from './indexedDb.web';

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

const write = (name: string, work: (written: IDBObjectStore) => void) =>
  idbWrite(openDatabase(), [name], (transaction) => work(transaction.objectStore(name)));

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

// A look at the store that overlapped a write may have missed what it stores.
let writesBegun = 0;
let writesPending = 0;

/** Taken as a look begins; asked once it ends: whether no write overlapped it. */
function lookWithoutWrites(): () => boolean {
  const begunBefore = writesBegun;
  const quietAtStart = writesPending === 0;
  return () => quietAtStart && writesBegun === begunBefore;
}

async function noteIfEmpty() {
  const unwritten = lookWithoutWrites();
  const count = await idbRequest((await store(ITEMS, 'readonly')).count());
  if (count === 0 && unwritten()) noteStored(false);
}

/*
 * Whether our database exists at all. The page's list of databases answers in one step and
 * creates nothing, so a first start, which has no flag yet, learns that nothing is stored
 * without making and reading the database first. Asked as the page loads, when unknown.
 */
let databaseExists: Promise<boolean> | null = null;

function ourDatabaseExists(): Promise<boolean> {
  databaseExists ??=
    typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function'
      ? indexedDB.databases().then(
          (databases) => databases.some(({ name }) => name === DB_NAME),
          () => true,
        )
      : Promise.resolve(true);
  return databaseExists;
}

/** True when nothing can be stored, noted in the flag; writes create the database. */
async function seenWithoutDatabase(): Promise<boolean> {
  const unwritten = lookWithoutWrites();
  if (await ourDatabaseExists()) return false;
  if (!unwritten()) return false;
  noteStored(false);
  return true;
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
    await write(KEYS, (keys) => keys.put(created, KEY_ID));
    return created;
  })().catch((error: unknown) => {
    cryptoKey = null;
    throw error;
  });
  return cryptoKey;
}

export const credentialStorage = {
  async getItem(key) {
    if (await seenWithoutDatabase()) return null;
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
    writesBegun++;
    writesPending++;
    databaseExists = Promise.resolve(true);
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await loadKey(),
        new TextEncoder().encode(value),
      );
      noteStored(true);
      await write(ITEMS, (items) => items.put({ iv, data } satisfies SealedValue, key));
    } finally {
      writesPending--;
    }
  },
  async removeItem(key) {
    if (await seenWithoutDatabase()) return;
    await write(ITEMS, (items) => items.delete(key));
    await noteIfEmpty();
  },
  knownEmpty() {
    try {
      return localStorage.getItem(STORED_FLAG) === '0';
    } catch {
      return false;
    }
  },
  likelyEmpty() {
    // Every start writes the flag, and a stored sign-in writes it first: a page whose storage
    // holds nothing at all keeps no sign-in, unless a version older than the flag stored it.
    try {
      return localStorage.length === 0;
    } catch {
      return false;
    }
  },
} satisfies CredentialStorage;

if (!credentialStorage.knownEmpty()) void ourDatabaseExists();
