/*
 * Keeps the web's outbox in one IndexedDB database, with entries in one store and photo Blobs in
 * another under the same id. Writes go through `write`, which names the stores its transaction
 * covers; reads open their own transactions. A photo and its entry are saved by separate calls, so
 * `removeStrayPhotos` clears photos whose entry never followed.
 */
import { idbRequest, idbWrite, lazyIndexedDb } from './indexedDb.web';
import {
  isStrayPhoto,
  KeptPhotoMissing,
  readStoredEntry,
  skipUnreadable,
  type OutboxStorage,
} from './outboxStorage.shared';
import { oldestFirst } from './outboxEntry';

export type { OutboxEntry } from './outboxEntry';
export type { OutboxStorage } from './outboxStorage.shared';

const DB_NAME = 'os-tecnico-outbox';
const ENTRIES = 'entries';
const PHOTOS = 'photos';
const BY_USER = 'byUser';

// Read by its shape: a Blob cloned in another realm (a worker, a test) fails `instanceof`.
function isBlob(value: unknown): value is Blob {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'slice') === 'function' &&
    typeof Reflect.get(value, 'size') === 'number'
  );
}

/**
 * `Reflect.get` throws on anything but an object, hence the test first; a value without an id is
 * reported as undefined.
 */
const idOf = (value: unknown) =>
  typeof value === 'object' && value !== null ? Reflect.get(value, 'id') : undefined;

/** Entries as records and each photo's bytes as a Blob, in IndexedDB: a reload keeps both. */
export function createOutboxStorage(): OutboxStorage {
  const open = lazyIndexedDb(DB_NAME, (database) => {
    database.createObjectStore(ENTRIES, { keyPath: 'id' }).createIndex(BY_USER, 'userId');
    // This store has no key path, so each `put` must pass the entry's id as a separate key.
    database.createObjectStore(PHOTOS);
  });
  const write = (stores: string[], work: (transaction: IDBTransaction) => void) =>
    idbWrite(open(), stores, work);

  return {
    async list(userId) {
      // IndexedDB treats 7 and "7" as different keys, so one lookup would miss entries kept under
      // the other form.
      const index = (await open()).transaction(ENTRIES).objectStore(ENTRIES).index(BY_USER);
      // An earlier version kept some users' entries under the id as text ("7").
      const [kept, keptAsText] = await Promise.all(
        [userId, String(userId)].map((key) => idbRequest(index.getAll(IDBKeyRange.only(key)))),
      );
      // Joined, the two results are not in time order, so they are sorted after reading.
      // `readStoredEntry` has by then turned a text user id into a number.
      return [...kept, ...keptAsText]
        .flatMap((value: unknown) => readStoredEntry(value) ?? skipUnreadable(idOf(value)))
        .sort(oldestFirst);
    },
    save: (entry) => write([ENTRIES], (t) => t.objectStore(ENTRIES).put(entry)),
    // Both deletions share one transaction, so an entry and its photo go together or both stay.
    remove: (id) =>
      write([ENTRIES, PHOTOS], (t) => {
        t.objectStore(ENTRIES).delete(id);
        t.objectStore(PHOTOS).delete(id);
      }),
    async keepPhoto(id, uri) {
      // The picker's blob: address dies with the page; the bytes themselves are kept.
      const response = await fetch(uri);
      // `fetch` resolves even on an error status, and without this check the error's body would be
      // kept as the photo.
      if (!response.ok) throw new Error(`Imagem ilegível (status ${response.status})`);
      // The bytes are read in full before the write starts, because an IndexedDB transaction
      // commits by itself once it has no requests pending.
      const bytes = await response.blob();
      await write([PHOTOS], (t) => t.objectStore(PHOTOS).put(bytes, id));
    },
    async openPhoto(id) {
      const photos = (await open()).transaction(PHOTOS).objectStore(PHOTOS);
      const bytes: unknown = await idbRequest(photos.get(id));
      if (!isBlob(bytes)) throw new KeptPhotoMissing();
      const uri = URL.createObjectURL(bytes);
      // The object URL keeps the Blob alive until it is revoked, so the caller must call `release`
      // when done.
      return { uri, release: () => URL.revokeObjectURL(uri) };
    },
    deletePhoto: (id) => write([PHOTOS], (t) => t.objectStore(PHOTOS).delete(id)),
    async removeStrayPhotos() {
      // One transaction over both stores, so the two key lists show the same moment.
      const transaction = (await open()).transaction([ENTRIES, PHOTOS]);
      const [named, kept] = await Promise.all([
        idbRequest(transaction.objectStore(ENTRIES).getAllKeys()),
        idbRequest(transaction.objectStore(PHOTOS).getAllKeys()),
      ]);
      const entries = new Set(named.map(String));
      const stray = kept.filter((id) => isStrayPhoto(String(id), entries));
      // With nothing stray, no write transaction is opened.
      if (stray.length > 0) {
        await write([PHOTOS], (t) => stray.forEach((id) => t.objectStore(PHOTOS).delete(id)));
      }
    },
  } satisfies OutboxStorage;
}

export const outboxStorage = createOutboxStorage();
