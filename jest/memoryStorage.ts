/**
 * A key-value storage in memory, its contents open to the test as `items`. Plain functions, so
 * that restoring spies leaves it working: a test spies on a method to make it fail.
 */
export function createMemoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/** The credential storage's stand-in: in memory, never sure it is empty (as on the phone). */
export function createMemoryCredentialStorage() {
  return { ...createMemoryStorage(), knownEmpty: () => false, likelyEmpty: () => false };
}
