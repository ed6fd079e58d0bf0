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

export const INITIAL_SELECTION: ReportSelection = {
  reportId: null,
  refcod: null,
  questionId: null,
  imageAnswer: null,
  imageSource: null,
  previewImageUri: null,
  responsibleId: null,
};

export const useReportStore = create<ReportStore>()((set) => ({
  ...INITIAL_SELECTION,
  setReportStore: (changes) => set(changes),
}));
