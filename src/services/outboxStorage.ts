/*
 * Keeps the phone's outbox in two places, a SQLite table for entries and a folder for photo bytes,
 * joined only by the entry id, which is both primary key and file name. The methods share one lazy
 * opening of the database. No transaction spans the two places, so a photo can be left without its
 * entry; `removeStrayPhotos` clears those up.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { normalizeUriForAndroid } from '@/api/imageUpload';

import {
  isStrayPhoto,
  KeptPhotoMissing,
  readStoredEntry,
  skipUnreadable,
  type OutboxStorage,
} from './outboxStorage.shared';
import { lazySqliteDatabase } from './sqliteDatabase';

export type { OutboxEntry } from './outboxEntry';
export type { OutboxStorage } from './outboxStorage.shared';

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
 * Text that is not JSON and JSON that is not an entry both give null, so `list` can skip that row
 * and still return the others.
 */
function parse(text: unknown) {
  try {
    return typeof text === 'string' ? readStoredEntry(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

/** Entries in a SQLite table (kept whole as JSON), photos in the document directory. */
export function createOutboxStorage(): OutboxStorage {
  const open = lazySqliteDatabase('outbox.db', SCHEMA);
  const photoFolder = () => {
    // The document directory is never emptied by the system, unlike the camera's cache.
    const folder = new Directory(Paths.document, 'outbox');
    folder.create({ intermediates: true, idempotent: true });
    return folder;
  };
  const photoFile = (id: string) => new File(photoFolder(), id);
  const deletePhoto = async (id: string) => {
    const file = photoFile(id);
    // Entries without a photo are removed through here too, so a missing file is no error.
    if (file.exists) file.delete();
  };

  return {
    async list(userId) {
      const rows = await (
        await open()
      ).getAllAsync<{ id: unknown; entry: unknown }>(
        'SELECT id, entry FROM outbox_entries WHERE user_id = ? ORDER BY created_at, id',
        userId,
      );
      // `skipUnreadable` returns an empty array, which `flatMap` drops, so a bad row leaves no gap
      // in the list.
      return rows.flatMap((row) => parse(row.entry) ?? skipUnreadable(row.id));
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
      // The row goes first. If the app closes before the file is deleted, what remains is a photo
      // without an entry, which `removeStrayPhotos` can clear; the other order could leave an
      // entry whose photo is gone.
      await (await open()).runAsync('DELETE FROM outbox_entries WHERE id = ?', id);
      await deletePhoto(id);
    },
    async keepPhoto(id, uri) {
      await new File(normalizeUriForAndroid(uri)).copy(photoFile(id));
    },
    async openPhoto(id) {
      const file = photoFile(id);
      if (!file.exists) throw new KeptPhotoMissing();
      return { uri: file.uri, release: () => undefined };
    },
    deletePhoto,
    async removeStrayPhotos() {
      const rows = await (
        await open()
      ).getAllAsync<{ id: string }>('SELECT id FROM outbox_entries');
      // Ids are taken from every user's rows, and without parsing them, so another user's photo or
      // one whose entry is unreadable is not taken for stray.
      const named = new Set(rows.map((row) => row.id));
      for (const kept of photoFolder().list()) {
        if (kept instanceof File && isStrayPhoto(kept.name, named)) kept.delete();
      }
    },
  } satisfies OutboxStorage;
}

export const outboxStorage = createOutboxStorage();
