import { isRecord, wholeNumberId } from '@/api/records';
import type { AnswerVariables, Id, UploadVariables } from '@/api/types';

/** 'optionMoved': its option's position now names another text; it waits for the technician. */
export type OutboxEntryState = 'waiting' | 'refused' | 'optionMoved';

/** The texts the list of waiting entries shows, as the technician saw them when answering. */
export interface OutboxLabels {
  questionTitle: string;
  optionText: string;
}

interface EntryBase {
  id: string;
  /** The signed-in user's `id`: an entry goes out only under that user's session. */
  userId: number;
  /** Milliseconds; entries go out oldest first. */
  createdAt: number;
  state: OutboxEntryState;
  /** The service's own words for a refusal, when it gave any. */
  refusal?: string;
  /** The technician chose to send it to its position though the option there changed. */
  sendAnyway?: boolean;
}

/** An answer, with every field as it would have gone when "Enviar" was pressed. */
export interface AnswerEntry extends EntryBase {
  kind: 'answer';
  answer: AnswerVariables;
  labels: OutboxLabels;
}

/** The photo kept beside the entry, under the entry's id, until its upload is taken. */
export interface KeptPhoto {
  fileName: string;
  type: string;
  width: number;
  height: number;
}

/** A photo's upload, then its "image_uploaded" answer; `photo` is null once the upload is taken. */
export interface PhotoEntry extends EntryBase {
  kind: 'photo';
  upload: Omit<UploadVariables, 'image'>;
  photo: KeptPhoto | null;
  answer: AnswerVariables;
  labels: OutboxLabels;
}

/** The fill start of an order opened without the service having taken one: its answers wait behind it. */
export interface StartFillEntry extends EntryBase {
  kind: 'startFill';
  reportId: Id;
}

// A new kind joins this union and the sender's switch; the store keeps entries whole.
export type OutboxEntry = AnswerEntry | PhotoEntry | StartFillEntry;

/** The entries that carry a technician's answer. */
export type AnsweringEntry = AnswerEntry | PhotoEntry;

export const isAnswering = (entry: OutboxEntry): entry is AnsweringEntry =>
  entry.kind !== 'startFill';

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

/** Unique across users and restarts: the time it was made, this run's count and a random part. */
export function newEntryId(createdAt: number, sequence: number): string {
  return [createdAt, sequence, Math.random().toString(36).slice(2, 10)]
    .map((part) => part.toString(36))
    .join('-');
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

/** Oldest first; entries made in the same millisecond by their id, as SQLite orders text. */
export function oldestFirst(a: OutboxEntry, b: OutboxEntry): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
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
