import { readStoredCopy, type SavedCopyStorage } from './savedCopyStorage.shared';
import { lazySqliteDatabase } from './sqliteDatabase';

// Not AsyncStorage: on Android it cannot read back a value over 2 MB (its cursor window), and a
// copy with a few large checklists downloaded grows past that.
const SCHEMA =
  'CREATE TABLE IF NOT EXISTS saved_copies (key TEXT PRIMARY KEY NOT NULL, copy TEXT NOT NULL);';

const open = lazySqliteDatabase('saved-copies.db', SCHEMA);

export const savedCopyStorage = {
  async getItem(key) {
    const row = await (
      await open()
    ).getFirstAsync<{ copy: unknown }>('SELECT copy FROM saved_copies WHERE key = ?', key);
    return readStoredCopy(row?.copy);
  },
  async setItem(key, value) {
    await (
      await open()
    ).runAsync('INSERT OR REPLACE INTO saved_copies (key, copy) VALUES (?, ?)', key, value);
  },
  async removeItem(key) {
    await (await open()).runAsync('DELETE FROM saved_copies WHERE key = ?', key);
  },
} satisfies SavedCopyStorage;
