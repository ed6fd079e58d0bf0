import type { Id } from '@/api/types';

/** Ids as the selection store holds them: 12 and "12" make different keys. */
type HeldId = Id | null | undefined;

export const STALE_TIME = 300000;

export const queryKeys = {
  /** What this phone knows of each order beyond the replies (orderLedger.ts); never fetched. */
  orderLedger: () => ['orderLedger'] as const,
  reports: () => ['reports'] as const,
  reportPages: (reportId: HeldId) => ['reportPages', reportId] as const,
  reportQuestions: (reportId: HeldId, refcod: HeldId) =>
    ['reportQuestions', reportId, refcod] as const,
  reportOptions: (reportId: HeldId, refcod: HeldId, questionId: HeldId) =>
    ['reportOptions', reportId, refcod, questionId] as const,
};

/** The commands whose runs a screen follows by key: an option's answer and its photo's upload. */
export const mutationKeys = {
  optionAnswer: () => ['optionAnswer'] as const,
  optionUpload: () => ['optionUpload'] as const,
};

/**
 * An order as the cache and the ledger tell it apart: 1001 and "1001" are different entries,
 * as their query keys are.
 */
export const cacheIdKey = (id: Id): string => JSON.stringify(id);

/** Null, absent, 0, the empty text and a number that failed to read (NaN) are not set. */
export function isIdSet(id: unknown): boolean {
  if (id === null || id === undefined || id === 0 || id === '') return false;
  return !(typeof id === 'number' && Number.isNaN(id));
}
