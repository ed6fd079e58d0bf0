import { create } from 'zustand';

import { isRecord } from '@/api/records';
import type { Id } from '@/api/types';
import { keyValueStorage } from '@/services/keyValueStorage';

import { DRAFTS_STORAGE_KEY } from './draftStorageKey';
import { useAuthStore } from './useAuthStore';

export interface DraftPlace {
  userId: number;
  reportId: Id | null;
  refcod: Id | null;
  questionId: number | null;
  /** The option's position in its question's list. */
  optionId: number;
}

/** One draft per user, order, item, question and option position; 12 and "12" are one order. */
export function draftKey({ userId, reportId, refcod, questionId, optionId }: DraftPlace): string {
  return JSON.stringify([userId, String(reportId), String(refcod), questionId, optionId]);
}

interface DraftStore {
  drafts: Record<string, string>;
  setDraft: (key: string, text: string) => void;
  clearDraft: (key: string) => void;
  clearAll: () => void;
}

const without = (drafts: Record<string, string>, key: string) => {
  const rest = { ...drafts };
  delete rest[key];
  return rest;
};

function readDrafts(stored: unknown): Record<string, string> {
  const drafts = isRecord(stored) ? stored.drafts : undefined;
  if (!isRecord(drafts)) return {};
  return Object.fromEntries(
    Object.entries(drafts).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** A read of the stored drafts still on its way is dropped once this has moved on. */
let reads = 0;

/**
 * Typed answers from the first keystroke until the service (or the outbox) takes them, kept
 * on the phone so that neither a closed screen nor a closed app loses them. Sign-out clears all.
 */
export const useDraftStore = create<DraftStore>()((set) => ({
  drafts: {},
  setDraft: (key, text) =>
    set((state) => ({
      drafts: text === '' ? without(state.drafts, key) : { ...state.drafts, [key]: text },
    })),
  clearDraft: (key) => set((state) => ({ drafts: without(state.drafts, key) })),
  clearAll: () => {
    reads += 1;
    set({ drafts: {} });
    // Sign-out leaves nothing of the user in plain storage, not even an empty record.
    void keyValueStorage.removeItem(DRAFTS_STORAGE_KEY);
  },
}));

// Stored as the record earlier versions wrote (zustand's persist): { state: { drafts }, version }.
useDraftStore.subscribe(({ drafts }, previous) => {
  if (drafts === previous.drafts) return;
  void keyValueStorage.setItem(
    DRAFTS_STORAGE_KEY,
    JSON.stringify({ state: { drafts }, version: 0 }),
  );
});

/** Reads back the drafts an earlier run left; keystrokes made before they are in win. */
export async function readStoredDrafts(): Promise<void> {
  const read = ++reads;
  let stored: unknown;
  try {
    stored = JSON.parse((await keyValueStorage.getItem(DRAFTS_STORAGE_KEY)) ?? 'null');
  } catch {
    return;
  }
  if (read !== reads) return;
  const kept = readDrafts(isRecord(stored) ? stored.state : undefined);
  useDraftStore.setState((state) => ({ drafts: { ...kept, ...state.drafts } }));
}

void readStoredDrafts();

// Sign-out removes the stored drafts; those held in memory go with them.
useAuthStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) useDraftStore.getState().clearAll();
});
