import type { QueryClient } from '@tanstack/react-query';

import { startReportFill } from '@/api/commands';
import type { Id } from '@/api/types';

import { subscribeToConnectivity } from './connectivity';
import { ledgerId, recordFillStart } from './orderLedger';
import { queryKeys } from './queryKeys';

const waiting = new Set<string>();

/**
 * The seam for the outbox: a fill start the service never took, asked for while offline. It
 * belongs in the outbox ahead of that order's answers; until the outbox takes it, it goes by
 * itself once the phone is online again (held in memory only).
 */
export function deferStartFill(queryClient: QueryClient, reportId: Id): void {
  const id = ledgerId(reportId);
  if (waiting.has(id)) return;
  waiting.add(id);
  const unsubscribe = subscribeToConnectivity((online) => {
    if (!online) return;
    unsubscribe();
    // Signed out meanwhile: the cache let the order go, and the start is no longer this user's.
    if (queryClient.getQueryData(queryKeys.reportPages(reportId)) === undefined) {
      waiting.delete(id);
      return;
    }
    startReportFill(reportId)
      .then(() => recordFillStart(queryClient, reportId))
      // The request has logged its failure; the next opening online sends it again.
      .catch(() => undefined)
      .finally(() => waiting.delete(id));
  });
}
