import { onlineManager } from '@tanstack/react-query';

import { appOutbox } from '@/stores/appOutbox';
import { outboxStorage } from '@/services/outboxStorage';

/** An empty outbox held for `userId`, the phone online; the storage is the in-memory stand-in. */
export async function resetOutbox(userId: number | null = 7): Promise<void> {
  onlineManager.setOnline(true);
  for (const id of [7, 8]) {
    for (const entry of await outboxStorage.list(id)) await outboxStorage.remove(entry.id);
  }
  await appOutbox.open(userId);
}

export const outboxEntries = () => appOutbox.store.getState().entries;
