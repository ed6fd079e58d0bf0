import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isRecord, wholeNumberId } from '@/api/records';
import type { Id } from '@/api/types';
import { keyValueStorage } from '@/services/keyValueStorage';

import { DRAFTS_STORAGE_KEY, otherUsersDrafts } from './draftStorageKey';
import { useAuthStore } from './useAuthStore';

export interface DraftPlace {
  userId: number;
  reportId: Id | null;
  refcod: Id | null;
  questionId: number | null;
  /** The option's position in its question's list. */
  optionId: number;
}

/**
 * One draft per user, order, item, question and option position; 12 and "12" are one order, and
 * one user, as in the outbox.
 */
export function draftKey({ userId, reportId, refcod, questionId, optionId }: DraftPlace): string {
  const user = wholeNumberId(userId);
  return JSON.stringify([user, String(reportId), String(refcod), questionId, optionId]);
}

interface DraftStore {
  drafts: Record<string, string>;
  setDraft: (key: string, text: string) => void;
  clearDraft: (key: string) => void;
  /** That user's sign-out: the drafts of users who left without "Sair" stay for their next session. */
  clearUser: (userId: unknown) => void;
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

/**
 * Typed answers from the first keystroke until the service (or the outbox) takes them, kept
 * on the phone so that neither a closed screen nor a closed app loses them. A user's sign-out
 * clears that user's.
 */
export const useDraftStore = create<DraftStore>()(
  persist(
    (set) => ({
      drafts: {},
      setDraft: (key, text) =>
        set((state) => ({
          drafts: text === '' ? without(state.drafts, key) : { ...state.drafts, [key]: text },
        })),
      clearDraft: (key) => set((state) => ({ drafts: without(state.drafts, key) })),
      clearUser: (userId) => {
        const drafts = otherUsersDrafts(useDraftStore.getState().drafts, userId);
        set({ drafts });
        // Nothing left of anybody: not even an empty record stays in plain storage.
        if (Object.keys(drafts).length === 0) void useDraftStore.persist.clearStorage();
      },
    }),
    {
      name: DRAFTS_STORAGE_KEY,
      storage: createJSONStorage(() => keyValueStorage),
      partialize: (state) => ({ drafts: state.drafts }),
      // Keystrokes made before the stored drafts were read win; a stored value of another shape is dropped.
      merge: (stored, current) => ({
        ...current,
        drafts: { ...readDrafts(stored), ...current.drafts },
      }),
    },
  ),
);

// Sign-out removes the user's stored drafts; those held in memory go with them.
useAuthStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) {
    useDraftStore.getState().clearUser(previous.user.id);
  }
});
