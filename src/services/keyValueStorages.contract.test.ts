/**
 * @jest-environment node
 */
// One set of rules for the app's three key-value storages (the saved copy, the plain storage
// and the credentials) on every platform they run on, and the stand-ins the other tests use.
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';

import { keepBrowserObjects } from '@test/browserObjects';
import { fillOrigin } from '@test/fullOrigin';
import { createMemoryCredentialStorage, createMemoryStorage } from '@test/memoryStorage';
import { lockKeystore } from '@test/nativeSecureStore';
import { phoneDisk } from '@test/phoneDisk';

jest.unmock('@/services/savedCopyStorage');
keepBrowserObjects();
jest.mock('../../node_modules/expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: require('@test/nativeSecureStore').nativeSecureStoreModule,
}));

interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface StorageTwin {
  name: string;
  /** A new, empty device; returns the storage as the app opens it. */
  fresh(): KeyValueStorage | Promise<KeyValueStorage>;
  /** The app started again: its modules loaded anew over what is stored. */
  restart(): KeyValueStorage;
  /** From now on every write fails; returns the undo. */
  refuseWrites(): () => void;
  /** Stores under `key` a value no version writes (not text). */
  storeUnreadable?(key: string): Promise<void>;
}

function isolated<T>(path: string): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = require(path) as T;
  });
  return loaded as T;
}

/** A twin whose storage is a module's export, loaded anew at each restart. */
function moduleTwin(
  name: string,
  load: () => KeyValueStorage,
  device: Pick<StorageTwin, 'refuseWrites' | 'storeUnreadable'> & { fresh: () => void },
): StorageTwin {
  return {
    name,
    fresh() {
      device.fresh();
      return load();
    },
    restart: load,
    refuseWrites: device.refuseWrites,
    storeUnreadable: device.storeUnreadable,
  };
}

/** A stand-in over one map, which a restart keeps. */
function memoryTwin(
  name: string,
  create: (items: Map<string, string>) => KeyValueStorage & { refuseWrites: boolean },
): StorageTwin {
  let items = new Map<string, string>();
  let storage = create(items);
  return {
    name,
    fresh() {
      items = new Map();
      storage = create(items);
      return storage;
    },
    restart() {
      storage = create(items);
      return storage;
    },
    refuseWrites() {
      storage.refuseWrites = true;
      return () => {
        storage.refuseWrites = false;
      };
    },
  };
}

// Another connection holding SQLite's write lock: the engine itself answers "database is locked".
function lockDatabase(name: string) {
  return () => {
    const other = new Database(phoneDisk.databasePath(name));
    other.exec('BEGIN EXCLUSIVE');
    return () => {
      other.exec('ROLLBACK');
      other.close();
    };
  };
}

const freshBrowser = () => {
  globalThis.indexedDB = new IDBFactory();
};

const savedCopyTwins: StorageTwin[] = [
  moduleTwin(
    'saved copy, phone (SQLite)',
    () => isolated<typeof import('./savedCopyStorage')>('./savedCopyStorage').savedCopyStorage,
    {
      fresh: () => void phoneDisk.fresh(),
      refuseWrites: lockDatabase('saved-copies.db'),
      async storeUnreadable(key) {
        const database = new Database(phoneDisk.databasePath('saved-copies.db'));
        database
          .prepare('INSERT OR REPLACE INTO saved_copies (key, copy) VALUES (?, ?)')
          .run(key, Buffer.from([1, 2]));
        database.close();
      },
    },
  ),
  moduleTwin(
    'saved copy, web (IndexedDB)',
    () =>
      isolated<typeof import('./savedCopyStorage.web')>('./savedCopyStorage.web').savedCopyStorage,
    {
      fresh: freshBrowser,
      refuseWrites: fillOrigin,
      async storeUnreadable(key) {
        const database = await new Promise<IDBDatabase>((resolve) => {
          const opening = indexedDB.open('os-tecnico-saved-copies');
          opening.onsuccess = () => resolve(opening.result);
        });
        database.transaction('copies', 'readwrite').objectStore('copies').put({ orders: [] }, key);
      },
    },
  ),
];

// AsyncStorage's engines (SQLite on Android, files on iOS, localStorage on the web) are its
// own native code, which cannot run here: its shipped mock stands in, and it keeps its data
// across a reload of our module, as the engines do across a restart.
const keyValueTwin: StorageTwin = {
  name: 'plain key-value storage (AsyncStorage)',
  async fresh() {
    await AsyncStorage.clear();
    return keyValueTwin.restart();
  },
  restart: () => require('./keyValueStorage').keyValueStorage,
  refuseWrites() {
    // Not a spy: the mock's methods are mocks already, and restoring one would empty it.
    const { setItem } = AsyncStorage;
    AsyncStorage.setItem = async () => {
      throw new Error('database or disk is full');
    };
    return () => {
      AsyncStorage.setItem = setItem;
    };
  },
};

const twins: StorageTwin[] = [
  ...savedCopyTwins,
  // What the screen tests read saved copies through (jest/setup.ts).
  { ...keyValueTwin, name: 'saved copy, stand-in (the plain storage)' },
  keyValueTwin,
  memoryTwin('plain storage, stand-in (in memory)', createMemoryStorage),
  moduleTwin(
    'credentials, phone (the keystore)',
    () => isolated<typeof import('./credentialStorage')>('./credentialStorage').credentialStorage,
    { fresh: () => void phoneDisk.fresh(), refuseWrites: lockKeystore },
  ),
  moduleTwin(
    'credentials, web (sealed in IndexedDB)',
    () =>
      isolated<typeof import('./credentialStorage.web')>('./credentialStorage.web')
        .credentialStorage,
    { fresh: freshBrowser, refuseWrites: fillOrigin },
  ),
  memoryTwin('credentials, stand-in (in memory)', createMemoryCredentialStorage),
];

describe.each(twins)('$name', (twin) => {
  let storage: KeyValueStorage;
  beforeEach(async () => {
    storage = await twin.fresh();
  });

  // Keys as the keystore takes them (letters, digits, ".", "-", "_"), so every twin can hold them.
  it('reads back what was written, and nothing for a key never written', async () => {
    await storage.setItem('copia-7', '{"ordens":[1001]}');

    expect(await storage.getItem('copia-7')).toBe('{"ordens":[1001]}');
    expect(await storage.getItem('copia-9')).toBeNull();
  });

  it('a newer value replaces the older, and a removed one reads as none', async () => {
    await storage.setItem('username', 'tecnico');
    await storage.setItem('username', 'auxiliar');
    expect(await storage.getItem('username')).toBe('auxiliar');

    await storage.removeItem('username');
    await storage.removeItem('never-written');
    expect(await storage.getItem('username')).toBeNull();
  });

  it("keeps each key's value apart, as two users' are", async () => {
    await storage.setItem('copia-7', 'de Alice');
    await storage.setItem('copia-8', 'de Bruno');
    await storage.removeItem('copia-8');

    expect(await storage.getItem('copia-7')).toBe('de Alice');
    expect(await storage.getItem('copia-8')).toBeNull();
  });

  it('keeps its values across a restart', async () => {
    await storage.setItem('password', 'senha com acentuação ✓');
    await storage.setItem('username', 'tecnico');
    await storage.removeItem('username');

    const restarted = twin.restart();
    expect(await restarted.getItem('password')).toBe('senha com acentuação ✓');
    expect(await restarted.getItem('username')).toBeNull();
  });

  it('reports a write it could not make, and keeps the value it had', async () => {
    await storage.setItem('password', 'antiga');
    const undo = twin.refuseWrites();
    try {
      await expect(storage.setItem('password', 'nova')).rejects.toBeDefined();
    } finally {
      undo();
    }

    expect(await storage.getItem('password')).toBe('antiga');
  });
});

describe.each(savedCopyTwins)('$name', (twin) => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Not restoreAllMocks: it would also undo the AsyncStorage mock's own functions.
  afterEach(() => warn.mockRestore());

  it('keeps a copy past the 2 MB AsyncStorage reads back on Android and the 5 MB of localStorage, whole', async () => {
    const storage = await twin.fresh();
    const large = JSON.stringify({ orders: 'x'.repeat(6 * 1024 * 1024) });
    await storage.setItem('saved-copy:7', large);

    expect(await twin.restart().getItem('saved-copy:7')).toBe(large);
  });

  it('reads a copy that is no text as none, says so, and reads the others', async () => {
    const storage = await twin.fresh();
    await storage.setItem('saved-copy:7', '{}');
    await twin.storeUnreadable?.('saved-copy:8');

    expect(await storage.getItem('saved-copy:8')).toBeNull();
    expect(await storage.getItem('saved-copy:7')).toBe('{}');
    expect(warn).toHaveBeenCalledWith('Cópia salva ilegível ignorada');
  });
});

describe.each([twins[5], twins[7]])('$name', (twin) => {
  it("refuses a key the phone's keystore cannot hold, so no test passes on one it would refuse", async () => {
    const storage = await twin.fresh();

    await expect(storage.setItem('password:tecnico', 'x')).rejects.toThrow('Invalid key');
  });
});
