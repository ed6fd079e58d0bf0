import { isAnswering, type OutboxEntry } from '@/services/outboxEntry';

/** "respondida às 14:32" (a fill start: "aberta às 14:32"), in the phone's time zone. */
export function answeredAt(entry: OutboxEntry): string {
  const time = new Date(entry.createdAt);
  const pad = (value: number) => String(value).padStart(2, '0');
  const what = isAnswering(entry) ? 'respondida' : 'aberta';
  return `${what} às ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
