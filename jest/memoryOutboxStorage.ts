import type { OutboxEntry, OutboxStorage } from '@/services/outboxStorage.shared';

/**
 * The outbox's storage in memory, for screen tests: entries as stored copies, and each kept
 * photo as the address it was kept from (React Native's Blob does not survive a clone).
 */
export function createMemoryOutboxStorage(): OutboxStorage & { photos: Map<string, string> } {
  const entries = new Map<string, OutboxEntry>();
  const photos = new Map<string, string>();
  const copy = (entry: OutboxEntry): OutboxEntry => JSON.parse(JSON.stringify(entry));
  return {
    photos,
    list: async (userId) =>
      [...entries.values()]
        .filter((entry) => entry.userId === userId)
        .sort((a, b) => a.createdAt - b.createdAt)
        .map(copy),
    save: async (entry) => void entries.set(entry.id, copy(entry)),
    remove: async (id) => {
      entries.delete(id);
      photos.delete(id);
    },
    keepPhoto: async (id, uri) => void photos.set(id, uri),
    openPhoto: async (id) => {
      const uri = photos.get(id);
      if (uri === undefined) throw new Error('Foto guardada não encontrada');
      return { uri, release: () => undefined };
    },
    deletePhoto: async (id) => void photos.delete(id),
  };
}
