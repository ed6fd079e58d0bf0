/*
 * Joins the stored selection to the questions query and refetches on focus. The reply is reshaped
 * once per data change, and undefined stays undefined so the screen can tell no reply from an
 * empty one.
 */
import { useMemo } from 'react';

import { useGetReportQuestions } from '@/services/queries';
import { useRefetchOnFocus } from '@/services/useRefetchOnFocus';
import { useReportStore } from '@/stores/useReportStore';

import { readQuestions } from './readQuestions';

export function useViewModel() {
  const reportId = useReportStore((state) => state.reportId);
  const refcod = useReportStore((state) => state.refcod);
  const { data, isPending, refetch, offlineDataAt } = useGetReportQuestions(reportId, refcod);
  useRefetchOnFocus(refetch);

  const reportQuestions = useMemo(
    () => (data === undefined ? undefined : readQuestions(data)),
    [data],
  );
  return { reportQuestions, isPending, offlineDataAt };
}
