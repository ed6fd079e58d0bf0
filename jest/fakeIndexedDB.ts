/**
 * The part of IndexedDB that the web credential storage uses (open with an upgrade, one
 * object store per transaction, get / put / delete / count), kept in memory so that a test can read
 * exactly what was stored. Values are kept as structured clones, as a browser keeps them.
 */

type Records = Map<IDBValidKey, unknown>;

interface FakeRequest<T> {
  result: T;
  error: DOMException | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

function settle<T>(result: () => T): FakeRequest<T> {
  const request: FakeRequest<T> = {
    result: undefined as T,
    error: null,
    onsuccess: null,
    onerror: null,
  };
  setTimeout(() => {
    request.result = result();
    request.onsuccess?.();
  });
  return request;
}

function clone(value: unknown): unknown {
  // Node's structuredClone turns a WebCrypto key into an empty object; a browser keeps the key.
  if (Object.prototype.toString.call(value) === '[object CryptoKey]') return value;
  return structuredClone(value);
}

function objectStore(records: Records) {
  return {
    get: (key: IDBValidKey) => settle(() => clone(records.get(key))),
    put: (value: unknown, key: IDBValidKey) => settle(() => (records.set(key, clone(value)), key)),
    delete: (key: IDBValidKey) => settle(() => void records.delete(key)),
    count: () => settle(() => records.size),
  };
}

export interface FakeIndexedDB {
  /** Database name → object store name → stored records. */
  databases: Map<string, Map<string, Records>>;
  /** Every record of every store, as stored. */
  allRecords(): unknown[];
}

/** Puts the fake on `globalThis.indexedDB` and hands back its contents. */
export function installFakeIndexedDB(): FakeIndexedDB {
  const databases = new Map<string, Map<string, Records>>();

  function database(stores: Map<string, Records>) {
    return {
      createObjectStore: (name: string) => stores.set(name, new Map()),
      transaction: (name: string) => ({
        objectStore: (storeName: string) => objectStore(stores.get(storeName ?? name)!),
      }),
    };
  }

  const indexedDB = {
    open(name: string) {
      const isNew = !databases.has(name);
      if (isNew) databases.set(name, new Map());
      const request: FakeRequest<ReturnType<typeof database>> = {
        result: database(databases.get(name)!),
        error: null,
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null,
      };
      // A new database is upgraded first, with the database already in `result`.
      setTimeout(() => {
        if (isNew) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  };
  Object.defineProperty(globalThis, 'indexedDB', { value: indexedDB, configurable: true });

  return {
    databases,
    allRecords: () =>
      [...databases.values()].flatMap((stores) =>
        [...stores.values()].flatMap((records) => [...records.values()]),
      ),
  };
}
