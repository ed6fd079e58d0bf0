import type { Id } from '@/api/types';

export interface AnswerTarget {
  reportId: Id;
  refcod: Id;
  questionId: number;
}

/**
 * The order, item and question an answer or photo goes to, or null while the selection
 * lacks one of them: such a request could not be filed on the service.
 */
export function answerTarget(
  reportId: Id | null,
  refcod: Id | null,
  questionId: number | null,
): AnswerTarget | null {
  if (reportId === null || refcod === null || questionId === null) return null;
  return { reportId, refcod, questionId };
}
