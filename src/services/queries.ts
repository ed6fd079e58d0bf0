import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { getReportOptions, getReportPages, getReportQuestions, getReports } from '@/api/reports';
import type { Id } from '@/api/types';

import { useIsOnline } from './connectivity';
import { isNoReply } from './noReply';
import { retryUnlessHeld } from './queryClient';
import { isIdSet, queryKeys, STALE_TIME } from './queryKeys';

type HeldId = Id | null | undefined;

export interface CachedQuery {
  /**
   * The last reply, unchecked: read it through the helpers in `@/api/records`, since the
   * service may send any shape.
   */
  data: unknown;
  /** True while the entry holds neither data nor a failure (disabled and never fetched too). */
  isPending: boolean;
  error: Error | null;
  /** Fetches now, even while the ids are not all set. */
  refetch: () => Promise<unknown>;
  /**
   * The time the data came, while they could not be brought up to date (the phone is offline,
   * or the last fetch got no reply); null otherwise. Screens show held data then, with a notice.
   */
  offlineDataAt: number | null;
}

function useCachedQuery(queryKey: QueryKey, fetch: () => Promise<unknown>, enabled: boolean) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey,
    queryFn: fetch,
    staleTime: STALE_TIME,
    enabled,
    retry: retryUnlessHeld(queryClient, queryKey),
  });
  const online = useIsOnline();
  const unreachable =
    !online || query.fetchStatus === 'paused' || (query.error !== null && isNoReply(query.error));
  return {
    data: query.data,
    isPending: query.isPending,
    // A failure for lack of a reply is no failure of the data held.
    error: unreachable && query.data !== undefined ? null : query.error,
    refetch: query.refetch,
    offlineDataAt: unreachable && query.data !== undefined ? query.dataUpdatedAt : null,
  } satisfies CachedQuery;
}

/** Key and request of each query: the screens and the order download read the same entries. */
export const queryDefinitions = {
  reportPages: (reportId: HeldId) => ({
    queryKey: queryKeys.reportPages(reportId),
    queryFn: () => getReportPages(reportId),
  }),
  reportQuestions: (reportId: HeldId, refcod: HeldId) => ({
    queryKey: queryKeys.reportQuestions(reportId, refcod),
    queryFn: () => getReportQuestions(reportId, refcod),
  }),
  reportOptions: (reportId: HeldId, refcod: HeldId, questionId: HeldId) => ({
    queryKey: queryKeys.reportOptions(reportId, refcod, questionId),
    queryFn: () => getReportOptions(reportId, refcod, questionId),
  }),
};

export function useGetReports(): CachedQuery {
  return useCachedQuery(queryKeys.reports(), () => getReports(), true);
}

export function useGetReportPages(reportId: HeldId): CachedQuery {
  const { queryKey, queryFn } = queryDefinitions.reportPages(reportId);
  return useCachedQuery(queryKey, queryFn, isIdSet(reportId));
}

export function useGetReportQuestions(reportId: HeldId, refcod: HeldId): CachedQuery {
  const { queryKey, queryFn } = queryDefinitions.reportQuestions(reportId, refcod);
  return useCachedQuery(queryKey, queryFn, isIdSet(reportId) && isIdSet(refcod));
}

export function useGetReportOptions(
  reportId: HeldId,
  refcod: HeldId,
  questionId: HeldId,
): CachedQuery {
  const { queryKey, queryFn } = queryDefinitions.reportOptions(reportId, refcod, questionId);
  return useCachedQuery(
    queryKey,
    queryFn,
    isIdSet(reportId) && isIdSet(refcod) && isIdSet(questionId),
  );
}
