import {
  isStrayPhoto,
  KeptPhotoMissing,
  readStoredEntry,
  skipUnreadable,
  type OutboxStorage,
} from '@/services/outboxStorage.shared';
import { oldestFirst } from '@/services/outboxEntry';

/**
 * What the in-memory outbox storage keeps, apart from any one storage over it: a restart is a
 * new storage over the same disk. Entries are kept as stored copies; each kept photo as the
 * address it was kept from (React Native's Blob does not survive a clone).
 */
export interface MemoryOutboxDisk {
  entries: Map<string, unknown>;
  photos: Map<string, string>;
  /** Every write fails, as on a full or locked storage. */
  refuseWrites: boolean;
}

export const memoryOutboxDisk = (): MemoryOutboxDisk => ({
  entries: new Map(),
  photos: new Map(),
  refuseWrites: false,
});

/** The outbox's storage in memory, for screen tests; it passes the twins' contract. */
export function createMemoryOutboxStorage(disk = memoryOutboxDisk()): OutboxStorage {
  const write = async (work: () => void) => {
    if (disk.refuseWrites) throw new Error('database or disk is full');
    work();
  };
  return {
    list: async (userId) =>
      [...disk.entries]
        .flatMap(([id, value]) => readStoredEntry(value) ?? skipUnreadable(id))
        .filter((entry) => entry.userId === userId)
        .sort(oldestFirst),
    save: (entry) => write(() => disk.entries.set(entry.id, JSON.parse(JSON.stringify(entry)))),
    remove: (id) =>
      write(() => {
        disk.entries.delete(id);
        disk.photos.delete(id);
      }),
    keepPhoto: (id, uri) => write(() => disk.photos.set(id, uri)),
    openPhoto: async (id) => {
      const uri = disk.photos.get(id);
      if (uri === undefined) throw new KeptPhotoMissing();
      return { uri, release: () => undefined };
    },
    deletePhoto: (id) => write(() => disk.photos.delete(id)),
    removeStrayPhotos: () =>
      write(() => {
        const named = new Set(disk.entries.keys());
        for (const id of disk.photos.keys()) if (isStrayPhoto(id, named)) disk.photos.delete(id);
      }),
  };
}
