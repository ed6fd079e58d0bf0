/*
 * Prepares the orders for the selection screen and decides how the chosen one is opened. The reply
 * of the query becomes a list of records without repeated ids, while the chosen id comes from the
 * report store. "Próximo" sends the start when online and goes to the report pages once it
 * succeeds; offline, or when no reply comes, the order opens only if its saved copy allows it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { asText, isRecord } from '@/api/records';
import type { Id } from '@/api/types';
import { OFFLINE_COMMAND_MESSAGE } from '@/components/onlineOnly';
import { useToast } from '@/components/Toast';
import { isOnline } from '@/services/connectivity';
import { useStartReport } from '@/services/mutations';
import { useAppNavigation } from '@/services/navigation';
import { useOrdersSavedOffline } from '@/services/orderDownload';
import { canOpenOffline } from '@/services/orderLedger';
import { useGetReports } from '@/services/queries';
import { isIdSet } from '@/services/queryKeys';
import { useRefetchOnFocus } from '@/services/useRefetchOnFocus';
import { useAuthStore } from '@/stores/useAuthStore';
import { useReportStore } from '@/stores/useReportStore';

import type { OrderRecord } from './orderSearch';

/** One card per order: a repeated id is the same order listed again, and would select twice. */
function onePerId(records: OrderRecord[]): OrderRecord[] {
  // A `Set` compares without conversion, so 1001 and "1001" count as two ids and both stay.
  const seen = new Set<unknown>();
  return records.filter(({ id_service_order: id }) => {
    // Records without a usable id cannot be told to be the same order, so all of them stay.
    if (!isIdSet(id)) return true;
    if (seen.has(id)) return false;
    // The first record of an id wins; later ones are dropped whatever their other members hold.
    seen.add(id);
    return true;
  });
}

export function useViewModel() {
  const navigation = useAppNavigation();
  const reportId = useReportStore((state) => state.reportId);
  // Selecting the text, not the user object, redraws only when the name itself changes.
  const username = useAuthStore((state) => asText(state.user.username));
  const reportsQuery = useGetReports();
  useRefetchOnFocus(reportsQuery.refetch);
  const queryClient = useQueryClient();
  const savedOffline = useOrdersSavedOffline();
  const { toast } = useToast();

  // Without a connection an order already started opens from its saved copy, sending nothing.
  const openOffline = (id: Id) => {
    if (canOpenOffline(queryClient, id)) navigation.navigate('ReportPages');
    else toast(OFFLINE_COMMAND_MESSAGE, 'destructive');
  };
  const startReport = useStartReport({
    onSuccess: () => navigation.navigate('ReportPages'),
    onNoReply: () => {
      if (reportId !== null) openOffline(reportId);
    },
  });

  const { data } = reportsQuery;
  // A reply that is not a list counts as no list; elements that are no record are left out.
  const reports = useMemo<OrderRecord[] | undefined>(
    () => (Array.isArray(data) ? onePerId(data.filter(isRecord)) : undefined),
    [data],
  );

  // Looks at the stored id alone, so an order no longer in the list can still be started.
  const canStart = isIdSet(reportId);
  const handleNext = () => {
    // The null check narrows the type for `mutate`; `canStart` also turns away values that are not
    // null but no id.
    if (reportId === null || !canStart) return;
    if (isOnline()) startReport.mutate(reportId);
    else openOffline(reportId);
  };

  return {
    reports,
    isPending: reportsQuery.isPending || startReport.isPending,
    offlineDataAt: reportsQuery.offlineDataAt,
    savedOffline,
    reportId,
    canStart,
    username,
    handleNext,
  };
}
