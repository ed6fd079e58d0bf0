/*
 * Keeps each entry as one table row and its photo as a file named after the entry's id, which is
 * the only link between the two. Saving replaces the whole row; listing passes each row through
 * `readStoredEntry`, which drops what is not an entry. The user id and creation time are repeated
 * in columns so the query can filter and sort without opening the JSON.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { normalizeUriForAndroid } from '@/api/imageUpload';

import { readStoredEntry, type OutboxStorage } from './outboxStorage.shared';
import { lazySqliteDatabase } from './sqliteDatabase';

export type { OutboxEntry, OutboxStorage } from './outboxStorage.shared';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS outbox_entries (
  id TEXT PRIMARY KEY NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  entry TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_entries_by_user ON outbox_entries (user_id, created_at);
`;

/**
 * Broken JSON and a wrong shape both give null, so one bad row cannot fail the whole list.
 */
function parse(text: string) {
  try {
    return readStoredEntry(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Entries in a SQLite table (kept whole as JSON), photos in the document directory. */
export function createOutboxStorage(): OutboxStorage {
  const open = lazySqliteDatabase('outbox.db', SCHEMA);
  const photoFile = (id: string) => {
    // The document directory is never emptied by the system, unlike the camera's cache.
    const folder = new Directory(Paths.document, 'outbox');
    folder.create({ intermediates: true, idempotent: true });
    return new File(folder, id);
  };
  const deletePhoto = async (id: string) => {
    const file = photoFile(id);
    // `remove` comes here for every kind of entry, including those that never had a photo.
    if (file.exists) file.delete();
  };

  return {
    async list(userId) {
      const rows = await (
        await open()
      ).getAllAsync<{ entry: string }>(
        'SELECT entry FROM outbox_entries WHERE user_id = ? ORDER BY created_at, id',
        userId,
      );
      return rows.flatMap((row) => parse(row.entry) ?? []);
    },
    async save(entry) {
      await (
        await open()
      ).runAsync(
        'INSERT OR REPLACE INTO outbox_entries (id, user_id, created_at, entry) VALUES (?, ?, ?, ?)',
        entry.id,
        entry.userId,
        entry.createdAt,
        JSON.stringify(entry),
      );
    },
    async remove(id) {
      // The row goes first: if deleting the file then fails, a photo is left without an entry, not
      // an entry without its photo.
      await (await open()).runAsync('DELETE FROM outbox_entries WHERE id = ?', id);
      await deletePhoto(id);
    },
    async keepPhoto(id, uri) {
      await new File(normalizeUriForAndroid(uri)).copy(photoFile(id));
    },
    async openPhoto(id) {
      const file = photoFile(id);
      if (!file.exists) throw new Error('Foto guardada não encontrada');
      return { uri: file.uri, release: () => undefined };
    },
    deletePhoto,
  } satisfies OutboxStorage;
}

export const outboxStorage = createOutboxStorage();
