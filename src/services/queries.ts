import { useQuery, type QueryKey } from '@tanstack/react-query';

import { getReportOptions, getReportPages, getReportQuestions, getReports } from '@/api/reports';
import type { Id } from '@/api/types';

import { useIsOnline } from './connectivity';
import { isNoReply } from './noReply';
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
  const query = useQuery({ queryKey, queryFn: fetch, staleTime: STALE_TIME, enabled });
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

export function useGetReports(): CachedQuery {
  return useCachedQuery(queryKeys.reports(), () => getReports(), true);
}

export function useGetReportPages(reportId: HeldId): CachedQuery {
  return useCachedQuery(
    queryKeys.reportPages(reportId),
    () => getReportPages(reportId),
    isIdSet(reportId),
  );
}

export function useGetReportQuestions(reportId: HeldId, refcod: HeldId): CachedQuery {
  return useCachedQuery(
    queryKeys.reportQuestions(reportId, refcod),
    () => getReportQuestions(reportId, refcod),
    isIdSet(reportId) && isIdSet(refcod),
  );
}

export function useGetReportOptions(
  reportId: HeldId,
  refcod: HeldId,
  questionId: HeldId,
): CachedQuery {
  return useCachedQuery(
    queryKeys.reportOptions(reportId, refcod, questionId),
    () => getReportOptions(reportId, refcod, questionId),
    isIdSet(reportId) && isIdSet(refcod) && isIdSet(questionId),
  );
}
