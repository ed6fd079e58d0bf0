import type { Id } from '@/api/types';

/** Ids as the selection store holds them: 12 and "12" make different keys. */
type HeldId = Id | null | undefined;

export const STALE_TIME = 300000;

export const queryKeys = {
  reports: () => ['reports'] as const,
  reportPages: (reportId: HeldId) => ['reportPages', reportId] as const,
  reportQuestions: (reportId: HeldId, refcod: HeldId) =>
    ['reportQuestions', reportId, refcod] as const,
  reportOptions: (reportId: HeldId, refcod: HeldId, questionId: HeldId) =>
    ['reportOptions', reportId, refcod, questionId] as const,
};

/** Null, absent, 0, the empty text and a number that failed to read (NaN) are not set. */
export function isIdSet(id: unknown): boolean {
  if (id === null || id === undefined || id === 0 || id === '') return false;
  return !(typeof id === 'number' && Number.isNaN(id));
}
