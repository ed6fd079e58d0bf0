import { create } from 'zustand';

import type { Id, ImageAnswer, ImageSource } from '@/api/types';

export interface ReportSelection {
  reportId: Id | null;
  refcod: Id | null;
  questionId: number | null;
  imageAnswer: ImageAnswer | null;
  imageSource: ImageSource | null;
  previewImageUri: string | null;
  responsibleId: Id | null;
}

interface ReportStore extends ReportSelection {
  /** Merges the named fields; `imageAnswer` is always replaced whole. */
  setReportStore: (changes: Partial<ReportSelection>) => void;
}

/** What sign-out clears; `responsibleId` stays, since choosing an order sets it anew. */
export const CLEARED_SELECTION: Omit<ReportSelection, 'responsibleId'> = {
  reportId: null,
  refcod: null,
  questionId: null,
  imageAnswer: null,
  imageSource: null,
  previewImageUri: null,
};

export const INITIAL_SELECTION: ReportSelection = { ...CLEARED_SELECTION, responsibleId: null };

export const useReportStore = create<ReportStore>()((set) => ({
  ...INITIAL_SELECTION,
  setReportStore: (changes) => set(changes),
}));
