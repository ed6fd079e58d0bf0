import { isRecord, wholeNumberId } from '@/api/records';

import type { OutboxEntry } from './outboxEntry';

/** Where entries and their photos wait; survives closing the app (and, on the web, a reload). */
export interface OutboxStorage {
  /** The user's entries, oldest first. */
  list(userId: number): Promise<OutboxEntry[]>;
  /** Writes the entry whole, over one of the same id. */
  save(entry: OutboxEntry): Promise<void>;
  /** The entry and its photo, if any. */
  remove(id: string): Promise<void>;
  /** Copies the picture at `uri` (camera and picker files live in caches) under the entry's id. */
  keepPhoto(id: string, uri: string): Promise<void>;
  /** An address the upload can read the kept photo from, valid until `release`. */
  openPhoto(id: string): Promise<{ uri: string; release: () => void }>;
  deletePhoto(id: string): Promise<void>;
  /**
   * Deletes the kept photos no entry names (the app was closed between a photo's copy and its
   * entry's write), once they are old enough that no entry of theirs can still be on its way.
   */
  removeStrayPhotos(): Promise<void>;
}

/**
 * A photo whose entry is being written elsewhere (another tab, the background task beside the
 * app) is not stray yet: only one without an entry a minute after it was made.
 */
const STRAY_AFTER_MS = 60_000;

/** Whether the photo kept under `id` has no entry and will get none. */
export function isStrayPhoto(id: string, named: ReadonlySet<string>, now = Date.now()): boolean {
  const madeAt = parseInt(id.split('-')[0], 36);
  return !named.has(id) && now - madeAt > STRAY_AFTER_MS;
}

/** The photo kept for an entry is gone (deleted behind the app's back): it can never be sent. */
export class KeptPhotoMissing extends Error {
  constructor() {
    super('Foto guardada não encontrada');
    this.name = 'KeptPhotoMissing';
    // Keeps `instanceof` working where Error subclassing is transpiled to ES5.
    Object.setPrototypeOf(this, KeptPhotoMissing.prototype);
  }
}

/** A stored entry this version cannot read: left where it is, and said, by its id only. */
export function skipUnreadable(id: unknown): [] {
  console.warn('Entrada ilegível da fila de envio ignorada:', String(id));
  return [];
}

/** A stored value as an entry, or null when it is not one (written by a newer version, say). */
export function readStoredEntry(value: unknown): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const { id, createdAt, kind, answer } = value;
  // An earlier version kept the id as the sign-in sent it, which may be text ("7").
  const userId = wholeNumberId(value.userId);
  if (typeof id !== 'string' || userId === null || typeof createdAt !== 'number') return null;
  const entry = { ...value, userId } as unknown as OutboxEntry;
  if (kind === 'startFill') {
    const { reportId } = value;
    return typeof reportId === 'number' || typeof reportId === 'string' ? entry : null;
  }
  if ((kind !== 'answer' && kind !== 'photo') || !isRecord(answer)) return null;
  if (kind === 'photo' && !isRecord(value.upload)) return null;
  return entry;
}
