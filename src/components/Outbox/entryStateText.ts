import type { OutboxEntry } from '@/services/outboxStorage.shared';

export const WAITING_TEXT = 'Aguardando envio';
export const REFUSED_TEXT = 'Recusada pelo servidor';
export const SENDING_TEXT = 'Enviando…';
export const OPTION_MOVED_TEXT = 'A lista de opções mudou';

const STATE_TEXTS: Record<OutboxEntry['state'], string> = {
  waiting: WAITING_TEXT,
  refused: REFUSED_TEXT,
  optionMoved: OPTION_MOVED_TEXT,
};

export function entryStateText(entry: OutboxEntry, sendingId: string | null): string {
  return entry.id === sendingId ? SENDING_TEXT : STATE_TEXTS[entry.state];
}
