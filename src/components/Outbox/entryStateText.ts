/*
 * Gives an entry its status line, leaving the choice of status to `entryStatus`.
 */
import { entryStatus, type EntryStatus, type OutboxEntry } from '@/services/outboxEntry';

export const WAITING_TEXT = 'Aguardando envio';
export const REFUSED_TEXT = 'Recusada pelo servidor';
export const SENDING_TEXT = 'Enviando…';
export const OPTION_MOVED_TEXT = 'A lista de opções mudou';

/**
 * Typed as a full `Record`, so a status added to `EntryStatus` won't compile until it has a text
 * here.
 */
const STATUS_TEXTS: Record<EntryStatus, string> = {
  sending: SENDING_TEXT,
  waiting: WAITING_TEXT,
  refused: REFUSED_TEXT,
  optionMoved: OPTION_MOVED_TEXT,
};

export function entryStateText(entry: OutboxEntry, sendingId: string | null): string {
  return STATUS_TEXTS[entryStatus(entry, sendingId)];
}
