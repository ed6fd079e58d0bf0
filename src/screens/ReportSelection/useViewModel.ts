import { useMemo } from 'react';

import { asText, isRecord } from '@/api/records';
import { useStartReport } from '@/services/mutations';
import { useAppNavigation } from '@/services/navigation';
import { useGetReports } from '@/services/queries';
import { isIdSet } from '@/services/queryKeys';
import { useRefetchOnFocus } from '@/services/useRefetchOnFocus';
import { useAuthStore } from '@/stores/useAuthStore';
import { useReportStore } from '@/stores/useReportStore';

import type { OrderRecord } from './orderSearch';

/** One card per order: a repeated id is the same order listed again, and would select twice. */
function onePerId(records: OrderRecord[]): OrderRecord[] {
  const seen = new Set<unknown>();
  return records.filter(({ id_service_order: id }) => {
    if (!isIdSet(id)) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function useViewModel() {
  const navigation = useAppNavigation();
  const reportId = useReportStore((state) => state.reportId);
  const username = useAuthStore((state) => asText(state.user.username));
  const reportsQuery = useGetReports();
  useRefetchOnFocus(reportsQuery.refetch);
  const startReport = useStartReport({ onSuccess: () => navigation.navigate('ReportPages') });

  const { data } = reportsQuery;
  // A reply that is not a list counts as no list; elements that are no record are left out.
  const reports = useMemo<OrderRecord[] | undefined>(
    () => (Array.isArray(data) ? onePerId(data.filter(isRecord)) : undefined),
    [data],
  );

  const canStart = isIdSet(reportId);
  const handleNext = () => {
    if (reportId !== null && canStart) startReport.mutate(reportId);
  };

  return {
    reports,
    isPending: reportsQuery.isPending || startReport.isPending,
    reportId,
    canStart,
    username,
    handleNext,
  };
}
