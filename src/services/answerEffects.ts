import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { isRecord } from '@/api/records';
import type { AnswerVariables, UploadVariables } from '@/api/types';

import { isIdSet, queryKeys } from './queryKeys';

type AnswerPlace = Pick<AnswerVariables, 'reportId' | 'refcod' | 'questionId'>;

/** What an answer the service took makes stale, online or from the outbox. */
export function answerStaleKeys({ reportId, refcod, questionId }: AnswerPlace): QueryKey[] {
  return [
    queryKeys.reportQuestions(reportId, refcod),
    queryKeys.reportOptions(reportId, refcod, questionId),
  ];
}

/** The options stay: the answer sent after a successful upload marks them stale. */
export function uploadStaleKeys({
  reportId,
  refcod,
}: Pick<UploadVariables, 'reportId' | 'refcod'>): QueryKey[] {
  return [queryKeys.reportPages(reportId), queryKeys.reportQuestions(reportId, refcod)];
}

/** The reply with one option marked as answered; a reply without that option is left as it is. */
export function withOptionFulfilled(reply: unknown, optionIndex: number): unknown {
  if (!isRecord(reply) || !Array.isArray(reply.options)) return reply;
  const option: unknown = reply.options[optionIndex];
  if (!isRecord(option)) return reply;
  const options = [...reply.options];
  options[optionIndex] = { ...option, fulfilled: true };
  return { ...reply, options };
}

/** The card turns fulfilled at once; the refetch under way replaces the record later. */
export function markOptionFulfilled(
  queryClient: QueryClient,
  { reportId, refcod, questionId, optionId }: AnswerVariables,
): void {
  if (!isIdSet(questionId)) return;
  queryClient.setQueryData(queryKeys.reportOptions(reportId, refcod, questionId), (reply) =>
    withOptionFulfilled(reply, optionId),
  );
}

export function invalidateAll(queryClient: QueryClient, keys: QueryKey[]): void {
  // Refetches run on their own: nobody waits for them.
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}
