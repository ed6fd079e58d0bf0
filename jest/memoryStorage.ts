/**
 * A key-value storage in memory, its contents open to the test as `items`. Plain functions, so
 * that restoring spies leaves it working: a test spies on a method to make it fail. A restart
 * is a new storage over the same `items`; `refuseWrites` fails every write, as a full disk does.
 */
export function createMemoryStorage(items = new Map<string, string>()) {
  const storage = {
    items,
    refuseWrites: false,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (storage.refuseWrites) throw new Error('database or disk is full');
      items.set(key, value);
    },
    removeItem: async (key: string) => void items.delete(key),
  };
  return storage;
}

/**
 * The credential storage's stand-in: in memory, never sure it is empty, and refusing the keys
 * the keystore refuses (as on the phone).
 */
export function createMemoryCredentialStorage(items = new Map<string, string>()) {
  const storage = createMemoryStorage(items);
  const { setItem } = storage;
  return Object.assign(storage, {
    setItem: async (key: string, value: string) => {
      if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
      await setItem(key, value);
    },
    knownEmpty: () => false,
    likelyEmpty: () => false,
  });
}
