import type { AnswerVariables, Id, UploadVariables } from '@/api/types';

/*
 * An outbox entry: what waits on the phone to be sent, and its life.
 *
 *   waiting ──run──▶ on its way (the outbox's `sendingId`) ──taken──▶ removed
 *                         │ no reply, time-out ──▶ waiting (the run stops; a pause, then again)
 *                         │ session gone ──▶ waiting (until a sign-in brings one)
 *                         └ any other failure ──▶ refused ──"Tentar de novo"──▶ waiting
 *   waiting ──its option now names another text──▶ optionMoved ──"Enviar mesmo assim"──▶ waiting
 *   refused, optionMoved ──"Descartar"──▶ removed
 *
 * A photo's entry is its upload, then its answer: once the upload is taken only the answer is
 * left (`photo` null). An order's answers wait behind its fill start while that waits. A waiting
 * entry is held while an answer of its option is sent online, and a newer answer to the same
 * option replaces it.
 */

/** 'optionMoved': its option's position now names another text; it waits for the technician. */
export type OutboxEntryState = 'waiting' | 'refused' | 'optionMoved';

/** The texts the list of waiting entries shows, as the technician saw them when answering. */
export interface OutboxLabels {
  /** The item's title as the pages screen showed it; entries of earlier versions have none. */
  itemTitle?: string;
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

/** Unique across users and restarts: the time it was made, this run's count and a random part. */
export function newEntryId(createdAt: number, sequence: number): string {
  return [createdAt, sequence, Math.random().toString(36).slice(2, 10)]
    .map((part) => part.toString(36))
    .join('-');
}

/** Oldest first; entries made in the same millisecond by their id, as SQLite orders text. */
export function oldestFirst(a: OutboxEntry, b: OutboxEntry): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
}

/** How an entry stands, as every view and count reads it. */
export type EntryStatus = 'sending' | OutboxEntryState;

export function entryStatus(entry: OutboxEntry, sendingId: string | null): EntryStatus {
  return entry.id === sendingId ? 'sending' : entry.state;
}

/** Entries that will go by themselves (on their way, or waiting) and those the technician must decide. */
export function countByStatus(
  entries: readonly OutboxEntry[],
  sendingId: string | null,
): { waiting: number; decide: number } {
  let waiting = 0;
  let decide = 0;
  for (const entry of entries) {
    const status = entryStatus(entry, sendingId);
    if (status === 'sending' || status === 'waiting') waiting += 1;
    else decide += 1;
  }
  return { waiting, decide };
}

/**
 * The transitions of the table above, each from the states it leaves; null where the entry is
 * in none of them (it changed meanwhile), and the caller leaves it as it is.
 */
export const entryTransitions = {
  /** Any failure but no reply or a session gone; `reason` is said under it in the list. */
  refused: (entry: OutboxEntry, reason?: string): OutboxEntry => {
    const refused: OutboxEntry = { ...entry, state: 'refused' };
    if (reason === undefined) delete refused.refusal;
    else refused.refusal = reason;
    return refused;
  },
  /** "Tentar de novo". */
  retried: (entry: OutboxEntry): OutboxEntry | null => {
    if (entry.state !== 'refused') return null;
    const waiting: OutboxEntry = { ...entry, state: 'waiting' };
    delete waiting.refusal;
    return waiting;
  },
  /** Its option's position now names another text than the one answered. */
  optionMoved: (entry: OutboxEntry): OutboxEntry | null =>
    entry.state === 'waiting' && !entry.sendAnyway ? { ...entry, state: 'optionMoved' } : null,
  /** "Enviar mesmo assim": to its position after all, and never held for it again. */
  sentAnyway: (entry: OutboxEntry): OutboxEntry | null =>
    entry.state === 'optionMoved' ? { ...entry, state: 'waiting', sendAnyway: true } : null,
  /** A photo's upload taken: only its answer is left to send. */
  uploadTaken: (entry: PhotoEntry): PhotoEntry => ({ ...entry, photo: null }),
};
