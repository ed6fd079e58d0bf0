import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isOnline } from '@/services/connectivity';
import { deferStartFill } from '@/services/deferredStartFill';
import { useStartReportFill } from '@/services/mutations';
import { hasFillStarted } from '@/services/orderLedger';
import { useGetReportPages } from '@/services/queries';
import { isIdSet } from '@/services/queryKeys';
import { useGetCoordinates } from '@/services/useGetCoordinates';
import { useRefetchOnFocus } from '@/services/useRefetchOnFocus';
import { useReportStore } from '@/stores/useReportStore';
import { describeError } from '@/utils/describeError';

export function useViewModel() {
  const reportId = useReportStore((state) => state.reportId);
  const coordinates = useGetCoordinates();
  const pages = useGetReportPages(reportId);
  const { mutate: startFill, isPending: isStartingFill } = useStartReportFill();
  useRefetchOnFocus(pages.refetch);

  const queryClient = useQueryClient();

  // Once per opening and per change of order; coming back from a screen above sends nothing.
  // Offline the checklist never waits for it: one the service already took is left out.
  useEffect(() => {
    if (reportId === null || !isIdSet(reportId)) return;
    if (isOnline()) startFill(reportId);
    else if (!hasFillStarted(queryClient, reportId)) deferStartFill(queryClient, reportId);
  }, [reportId, startFill, queryClient]);

  const { checkPermission } = coordinates;
  const checkLocationPermission = () => {
    console.info('Verificando configurações');
    checkPermission().catch((error: unknown) => {
      console.error('Erro ao verificar permissão de localização:', describeError(error));
    });
  };

  // Arrays count as maps (walked by index); null, texts and numbers hold no pages.
  const { data } = pages;
  const reportPages = typeof data === 'object' && data !== null ? data : undefined;

  return {
    reportId,
    reportPages,
    isPending: pages.isPending || isStartingFill,
    error: pages.error,
    offlineDataAt: pages.offlineDataAt,
    isLoading: coordinates.isLoading,
    hasPermission: coordinates.hasPermission,
    hasCoordinates: coordinates.hasCoordinates,
    coordinatesError: coordinates.error,
    retryLocation: coordinates.retry,
    checkLocationPermission,
    refetchReport: pages.refetch,
  };
}
