/*
 * Exercises the web credential storage over an in-memory IndexedDB, first directly and then
 * through the auth store's sign-in and sign-out. Tests write through the storage's own methods and
 * then open the same database beside it, so a value that reads back correctly but lies there in
 * clear text still fails. One module instance and its database serve the whole file, with the
 * sealed items emptied before each test; only the first-start tests swap in a new database factory
 * and load the module again.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { fillOrigin } from '@test/fullOrigin';
import { localService } from '@test/localService';

import {
  startRecordingServer,
  type RecordingServer,
} from '../../tests/integration/support/recordingServer';

import { useAuthStore } from '@/stores/useAuthStore';

import { credentialStorage } from './credentialStorage.web';

// The store runs on the web twin here, over real sockets to a local server.
jest.mock('@/api/transport', () => require('@test/localService').localServiceTransport());
// Code that imports the storage by this path gets the same web module instance the tests import
// directly, so both share its state.
jest.mock('@/services/credentialStorage', () =>
  jest.requireActual('@/services/credentialStorage.web'),
);
jest.mock('@/services/alert');

const USERNAME = 'tec.unico-7q4';
const PASSWORD = 'S3nh@-unica-9f2';

// Expo's stand-in for structuredClone turns a WebCrypto key into an empty object; a browser
// keeps the key in IndexedDB, and so does Node's own clone, which a message port runs.
globalThis.structuredClone = <T>(value: T): T => {
  // structuredClone has to return its copy at once, so the message is taken from the port
  // synchronously instead of through a message event.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2);
  port1.close();
  return received?.message as T;
};

const DB_NAME = 'os-tecnico-credentials';
type StoreName = 'items' | 'keys';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs `read` on one store of the app's database, as it is; nothing when none was made yet. */
async function withStore<T>(
  storeName: StoreName,
  mode: IDBTransactionMode,
  read: (store: IDBObjectStore) => Promise<T>,
): Promise<T | undefined> {
  // Opening a missing database would create an empty one, without the stores the transaction asks
  // for, so the name is looked up first.
  const names = (await indexedDB.databases()).map((database) => database.name);
  if (!names.includes(DB_NAME)) return undefined;
  const db = await done(indexedDB.open(DB_NAME));
  try {
    // The await keeps the connection open until the read settles; returning the bare promise would
    // run the finally block first.
    return await read(db.transaction(storeName, mode).objectStore(storeName));
  } finally {
    db.close();
  }
}

/** The records of one store, key → value, as IndexedDB holds them. */
async function records(storeName: StoreName): Promise<Map<IDBValidKey, unknown>> {
  const entries = await withStore(storeName, 'readonly', async (store) => {
    // Both requests go out in one transaction before anything is awaited, and both lists come back
    // in key order, so equal indexes belong to the same record.
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    return keys.map((key, index): [IDBValidKey, unknown] => [key, values[index]]);
  });
  return new Map(entries ?? []);
}

/**
 * The toString check also recognises an ArrayBuffer from another realm, such as one made by Node
 * outside Jest's sandbox, where instanceof would say false.
 */
const isBytes = (value: unknown): value is ArrayBuffer | ArrayBufferView =>
  ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]';

/** Every text and every byte run of a stored record, read as UTF-8 and as Latin-1. */
function storedText(value: unknown): string {
  if (isBytes(value)) {
    const bytes = ArrayBuffer.isView(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : Buffer.from(value);
    // UTF-8 decoding turns invalid bytes into the same replacement character, which can make
    // different ciphertexts look alike; Latin-1 gives each byte its own character, so comparing
    // two sealed records stays exact.
    return `${bytes.toString('utf8')}\n${bytes.toString('latin1')}`;
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value)
      .map(([key, member]) => `${key}\n${storedText(member)}`)
      .join('\n');
  }
  return String(value);
}

async function allStoredText(): Promise<string> {
  const stores = await Promise.all([records('items'), records('keys')]);
  return stores.flatMap((store) => [...store.values()].map(storedText)).join('\n');
}

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  localService.origin = server.origin;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Empties the sealed items and leaves the key in place. Before the first write there is no
  // database, and withStore then does nothing.
  await withStore('items', 'readwrite', (store) => done(store.clear()));
  await AsyncStorage.clear();
  useAuthStore.setState({ isAuthenticated: false, loading: false });
});

describe('web credential storage', () => {
  it('stores no clear text, and reads the values back', async () => {
    await credentialStorage.setItem('username', USERNAME);
    await credentialStorage.setItem('password', PASSWORD);

    // IndexedDB lists keys in order.
    expect([...(await records('items')).keys()]).toEqual(['password', 'username']);
    const text = await allStoredText();
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(USERNAME);
    expect(await credentialStorage.getItem('password')).toBe(PASSWORD);
    expect(await credentialStorage.getItem('username')).toBe(USERNAME);
  });

  it('seals with a key that page scripts cannot read out', async () => {
    await credentialStorage.setItem('password', PASSWORD);

    const [key] = [...(await records('keys')).values()] as CryptoKey[];
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(key.extractable).toBe(false);
    // Asks WebCrypto itself besides reading the flag: the key that came back out of IndexedDB must
    // still refuse export.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals every write anew: the same password twice gives two different records', async () => {
    await credentialStorage.setItem('password', PASSWORD);
    // Taken before the second write, which replaces the record under the same key.
    const first = storedText((await records('items')).get('password'));
    await credentialStorage.setItem('password', PASSWORD);
    const second = storedText((await records('items')).get('password'));

    // AES-GCM with the same key, nonce and text gives the same bytes, so equal records here would
    // mean a nonce was used twice.
    expect(second).not.toBe(first);
    expect(await credentialStorage.getItem('password')).toBe(PASSWORD);
  });

  it('a removed value leaves no sealed record', async () => {
    await credentialStorage.setItem('password', PASSWORD);
    await credentialStorage.removeItem('password');

    expect((await records('items')).size).toBe(0);
    expect(await credentialStorage.getItem('password')).toBeNull();
  });

  // A full origin (the outbox's photos) fails the write as it commits, after the put succeeded.
  it('a write the browser cannot commit fails, and is not told kept', async () => {
    const undo = fillOrigin();
    try {
      await expect(credentialStorage.setItem('password', PASSWORD)).rejects.toBeDefined();
    } finally {
      // Runs even when the assertion fails, so a full origin does not spill over into later tests.
      undo();
    }
    expect(await credentialStorage.getItem('password')).toBeNull();
  });
});

describe('knowing without waiting that nothing is stored', () => {
  const flags = new Map<string, string>();
  beforeAll(() => {
    // The page's localStorage, which jest-expo's environment lacks.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // A getter follows the map as it changes; a plain property would keep the count from when
        // the object was made.
        get length() {
          return flags.size;
        },
        getItem: (key: string) => flags.get(key) ?? null,
        setItem: (key: string, value: string) => void flags.set(key, String(value)),
        removeItem: (key: string) => void flags.delete(key),
      },
    });
  });
  afterAll(() => {
    // Possible because the property was defined as configurable; the sign-in tests further down
    // run without localStorage again.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  // The outer beforeEach empties the database behind the storage's back, so flags left by an
  // earlier test would no longer match it.
  beforeEach(() => flags.clear());

  it('is unknown until the store is seen, then follows writes and removals', async () => {
    // False means "not known" here, not "something is stored": the store is empty, but nothing has
    // looked yet.
    expect(credentialStorage.knownEmpty()).toBe(false);
    expect(await credentialStorage.getItem('username')).toBeNull();
    expect(credentialStorage.knownEmpty()).toBe(true);

    await credentialStorage.setItem('username', USERNAME);
    await credentialStorage.setItem('password', PASSWORD);
    expect(credentialStorage.knownEmpty()).toBe(false);
    await credentialStorage.removeItem('username');
    // The password is still there, so removing one of two values must not count as empty.
    expect(credentialStorage.knownEmpty()).toBe(false);
    await credentialStorage.removeItem('password');
    expect(credentialStorage.knownEmpty()).toBe(true);
  });

  it('is likely empty only while the page keeps nothing at all', async () => {
    expect(credentialStorage.likelyEmpty()).toBe(true);
    // An entry that has nothing to do with the sign-in is enough to show that this is not a first
    // start.
    flags.set('drafts', '{}');
    expect(credentialStorage.likelyEmpty()).toBe(false);
    flags.clear();

    await credentialStorage.setItem('username', USERNAME);
    expect(credentialStorage.likelyEmpty()).toBe(false);
    await credentialStorage.removeItem('username');
    expect(credentialStorage.likelyEmpty()).toBe(false);
  });

  it('a value stored by an older version, without the flag, still counts as maybe stored', async () => {
    await credentialStorage.setItem('password', PASSWORD);
    // Wiping the flags while the sealed record stays leaves the database as the only evidence of a
    // stored value.
    flags.clear();
    expect(credentialStorage.knownEmpty()).toBe(false);
    expect(await credentialStorage.getItem('password')).toBe(PASSWORD);
    expect(credentialStorage.knownEmpty()).toBe(false);
  });

  describe('on a first start, before the database exists', () => {
    let browserDatabases: IDBFactory;
    // Read while the tests are being collected, before a hook replaces the global, so it holds the
    // factory the rest of the file uses.
    const shared = globalThis.indexedDB;
    beforeEach(() => {
      browserDatabases = new IDBFactory();
      globalThis.indexedDB = browserDatabases;
    });
    afterEach(() => {
      globalThis.indexedDB = shared;
    });

    /** The storage as a page load finds it: a new module over the same browser storage. */
    function pageLoad(): typeof credentialStorage {
      let loaded: typeof credentialStorage | undefined;
      // The private module registry resets the module's own variables, while the global database
      // factory and localStorage carry over as they would across a reload. The callback runs
      // synchronously, so the variable is set by the time it is returned.
      jest.isolateModules(() => {
        loaded = (require('./credentialStorage.web') as typeof import('./credentialStorage.web'))
          .credentialStorage;
      });
      return loaded as typeof credentialStorage;
    }

    it('learns that nothing is stored without creating the database', async () => {
      const storage = pageLoad();

      expect(await storage.getItem('username')).toBeNull();
      await storage.removeItem('password');

      expect(storage.knownEmpty()).toBe(true);
      // Opening the database would have created it, so an empty list shows that neither the read
      // nor the removal did so.
      expect(await browserDatabases.databases()).toEqual([]);
    });

    it('a sign-in saved while it looks for the database is found at the next start', async () => {
      // The browser's list of databases, taken before the save, arrives only after it.
      let deliver = () => {};
      const delivered = new Promise<void>((resolve) => (deliver = resolve));
      // Bound to its factory because the property is replaced just below, and the replacement
      // still needs the real method.
      const list = browserDatabases.databases.bind(browserDatabases);
      browserDatabases.databases = async () => {
        const databases = await list();
        await delivered;
        return databases;
      };
      const storage = pageLoad();

      // Left pending on purpose: awaiting it here would never end, since the list is held back
      // until deliver() is called after the save.
      const reading = storage.getItem('username');
      await storage.setItem('username', USERNAME);
      deliver();
      await reading;

      // The late list still says that no database exists; taking it at its word would undo what
      // the save has just made known.
      expect(storage.knownEmpty()).toBe(false);
      const nextStart = pageLoad();
      expect(nextStart.knownEmpty()).toBe(false);
      expect(await nextStart.getItem('username')).toBe(USERNAME);
    });
  });
});

describe('signing in and out on the web', () => {
  it('a remembered sign-in leaves only sealed records, and sign-out removes them', async () => {
    server.replyWith({ body: JSON.stringify([{ id: 7, username: USERNAME }]) });

    await useAuthStore.getState().signIn(USERNAME, PASSWORD, true);

    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // Makes sure there are records to search, since looking for the password in an empty store
    // would prove nothing.
    expect((await records('items')).size).toBe(2);
    expect(await allStoredText()).not.toContain(PASSWORD);
    // The plain storage keeps the service's user record beside the saved copy, no password.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain(PASSWORD);

    await useAuthStore.getState().signOut();

    expect((await records('items')).size).toBe(0);
    expect(await credentialStorage.getItem('password')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
