import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import type { Id } from '@/api/types';
import { describeFailure } from '@/api/serviceClient';
import { isOnline } from '@/services/connectivity';
import { useStartReportFill } from '@/services/mutations';
import { hasFillStarted } from '@/services/orderLedger';
import { useGetReportPages } from '@/services/queries';
import { isIdSet } from '@/services/queryKeys';
import { useGetCoordinates } from '@/services/useGetCoordinates';
import { useRefetchOnFocus } from '@/services/useRefetchOnFocus';
import { appOutbox, outboxOwner } from '@/stores/appOutbox';
import { useReportStore } from '@/stores/useReportStore';
import { describeError } from '@/utils/describeError';

export function useViewModel() {
  const reportId = useReportStore((state) => state.reportId);
  const coordinates = useGetCoordinates();
  const pages = useGetReportPages(reportId);
  const queryClient = useQueryClient();
  // Never taken by the service: it waits in the outbox, and the order's answers behind it.
  const keepFillStart = useCallback(
    (id: Id, owner: number | null) => {
      if (hasFillStarted(queryClient, id)) return;
      appOutbox.add({ kind: 'startFill', reportId: id }, owner).catch((error: unknown) => {
        console.error('Erro ao guardar o início do preenchimento:', describeFailure(error));
      });
    },
    [queryClient],
  );
  // Who opened the order: a start without reply may end after another user signed in.
  const openedBy = useRef<number | null>(null);
  const { mutate: startFill, isPending: isStartingFill } = useStartReportFill({
    onNoReply: (id) => keepFillStart(id, openedBy.current),
  });
  useRefetchOnFocus(pages.refetch);

  // Once per opening and per change of order; coming back from a screen above sends nothing.
  // Offline the checklist never waits for it: one the service already took is left out.
  useEffect(() => {
    if (reportId === null || !isIdSet(reportId)) return;
    openedBy.current = outboxOwner();
    if (isOnline()) startFill(reportId);
    else keepFillStart(reportId, openedBy.current);
  }, [reportId, startFill, keepFillStart]);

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
