/*
 * Words an entry's state for the list; the sending check comes first, so a refused entry being
 * retried reads "Enviando…".
 */
import type { OutboxEntry } from '@/services/outboxStorage.shared';

export const WAITING_TEXT = 'Aguardando envio';
export const REFUSED_TEXT = 'Recusada pelo servidor';
export const SENDING_TEXT = 'Enviando…';

export function entryStateText(entry: OutboxEntry, sendingId: string | null): string {
  if (entry.id === sendingId) return SENDING_TEXT;
  return entry.state === 'refused' ? REFUSED_TEXT : WAITING_TEXT;
}
