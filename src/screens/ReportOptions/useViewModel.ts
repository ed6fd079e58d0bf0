/*
 * Gathers what the options screen renders: the selection in the report store keys the query, its
 * raw reply passes through readOptions, and the photo held in the store goes along unchanged.
 */
import { useMemo } from 'react';

import { useGetReportOptions } from '@/services/queries';
import { useRefetchOnFocus } from '@/services/useRefetchOnFocus';
import { useReportStore } from '@/stores/useReportStore';

import { readOptions } from './readOptions';

export function useViewModel() {
  const reportId = useReportStore((state) => state.reportId);
  const refcod = useReportStore((state) => state.refcod);
  const questionId = useReportStore((state) => state.questionId);
  const imageAnswer = useReportStore((state) => state.imageAnswer);
  const imageSource = useReportStore((state) => state.imageSource);
  const { data, isPending, error, refetch, offlineDataAt } = useGetReportOptions(
    reportId,
    refcod,
    questionId,
  );
  // Coming back from the camera or the preview shows the service's current state.
  useRefetchOnFocus(refetch);

  // Undefined is kept as it is, so "no reply yet" stays distinct from a reply without options.
  const options = useMemo(() => (data === undefined ? undefined : readOptions(data)), [data]);
  return {
    options,
    isPending,
    error,
    refetch,
    offlineDataAt,
    questionId,
    imageAnswer,
    imageSource,
  };
}
