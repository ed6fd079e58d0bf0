/** One IndexedDB request as a promise. */
export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has written everything, or failed. */
function idbTransactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * Runs `work` in one read-write transaction over `stores` and settles once it is committed: a
 * full origin fails a write only then, not at its request.
 */
export async function idbWrite(
  database: Promise<IDBDatabase>,
  stores: string[],
  work: (transaction: IDBTransaction) => void,
): Promise<void> {
  const transaction = (await database).transaction(stores, 'readwrite');
  const finished = idbTransactionDone(transaction);
  work(transaction);
  await finished;
}

/**
 * A database opened at its first use and kept open; `createStores` lays it out when it is new.
 * An opening that failed is tried again at the next use, and so is one the browser closed
 * (site data cleared, or its storage process lost).
 */
export function lazyIndexedDb(
  name: string,
  createStores: (database: IDBDatabase) => void,
): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | null = null;
  return () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => createStores(opening.result);
      opening.onsuccess = () => {
        opening.result.onclose = () => {
          database = null;
        };
        resolve(opening.result);
      };
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
}
