/*
 * Keeps each user's copy as one IndexedDB record: a read runs in a transaction of its own, and
 * both changes pass through one write helper over the same store.
 */
import { idbRequest, idbWrite, lazyIndexedDb } from './indexedDb.web';
import { readStoredCopy, type SavedCopyStorage } from './savedCopyStorage.shared';

// Not localStorage: it holds about 5 MB for the whole origin, and writes block the page.
const COPIES = 'copies';
const open = lazyIndexedDb('os-tecnico-saved-copies', (database) => {
  // The store has no key path, so each put must hand over the key beside the value.
  database.createObjectStore(COPIES);
});

const write = (work: (copies: IDBObjectStore) => void) =>
  idbWrite(open(), [COPIES], (transaction) => work(transaction.objectStore(COPIES)));

export const savedCopyStorage = {
  async getItem(key) {
    const copies = (await open()).transaction(COPIES).objectStore(COPIES);
    return readStoredCopy(await idbRequest(copies.get(key)));
  },
  setItem: (key, value) => write((copies) => copies.put(value, key)),
  removeItem: (key) => write((copies) => copies.delete(key)),
} satisfies SavedCopyStorage;
