import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { isRecord } from '@/api/records';
import type { Id } from '@/api/types';

import { cacheIdKey, queryKeys } from './queryKeys';

/*
 * What this phone knows of each order beyond the replies: the starts and fill starts the
 * service took, and when the order was downloaded for the road. It lives in the query cache,
 * so it is saved with the copy it describes and goes with it at sign-out.
 */

export interface OrderLedger {
  /** Orders whose start the service took, by `ledgerId`. */
  started: string[];
  fillStarted: string[];
  /** When each downloaded order's download ended. */
  downloadedAt: Record<string, number>;
}

const EMPTY_LEDGER: OrderLedger = { started: [], fillStarted: [], downloadedAt: {} };

/** 1001 and "1001" are different orders to the cache; they stay so here. */
export const ledgerId = cacheIdKey;

export function readLedger(queryClient: QueryClient): OrderLedger {
  return { ...EMPTY_LEDGER, ...queryClient.getQueryData<OrderLedger>(queryKeys.orderLedger()) };
}

function change(queryClient: QueryClient, update: (ledger: OrderLedger) => OrderLedger) {
  queryClient.setQueryData<OrderLedger>(queryKeys.orderLedger(), update(readLedger(queryClient)));
}

const withId = (ids: string[], id: Id) =>
  ids.includes(ledgerId(id)) ? ids : [...ids, ledgerId(id)];

export function recordStart(queryClient: QueryClient, id: Id): void {
  change(queryClient, (ledger) => ({ ...ledger, started: withId(ledger.started, id) }));
}

export function recordFillStart(queryClient: QueryClient, id: Id): void {
  change(queryClient, (ledger) => ({ ...ledger, fillStarted: withId(ledger.fillStarted, id) }));
}

/** Marks the order downloaded at `at`; the function returned puts back the mark it had before. */
export function recordDownload(queryClient: QueryClient, id: Id, at: number): () => void {
  const key = ledgerId(id);
  const before = readLedger(queryClient).downloadedAt[key];
  change(queryClient, (ledger) => ({
    ...ledger,
    downloadedAt: { ...ledger.downloadedAt, [key]: at },
  }));
  return () =>
    change(queryClient, (ledger) => {
      const downloadedAt = { ...ledger.downloadedAt };
      if (before === undefined) delete downloadedAt[key];
      else downloadedAt[key] = before;
      return { ...ledger, downloadedAt };
    });
}

export function hasStarted(queryClient: QueryClient, id: Id): boolean {
  return readLedger(queryClient).started.includes(ledgerId(id));
}

export function hasFillStarted(queryClient: QueryClient, id: Id): boolean {
  return readLedger(queryClient).fillStarted.includes(ledgerId(id));
}

/** The ledger as a screen reads it; it is never fetched, only written by this module. */
export function useOrderLedger(): OrderLedger {
  const queryClient = useQueryClient();
  const { data } = useQuery({
    queryKey: queryKeys.orderLedger(),
    // A refetch by anyone leaves it as it is.
    queryFn: () => readLedger(queryClient),
    enabled: false,
    staleTime: Infinity,
  });
  return { ...EMPTY_LEDGER, ...data };
}

/**
 * An order opens from the saved copy, without sending its start, when its start was already
 * taken (status "I" in the saved list, or a start taken on this phone) and its checklist is saved.
 */
export function canOpenOffline(queryClient: QueryClient, id: Id): boolean {
  const orders = queryClient.getQueryData(queryKeys.reports());
  const startedInList =
    Array.isArray(orders) &&
    orders.some(
      (order) =>
        isRecord(order) && order.id_service_order === id && order.status_service_order === 'I',
    );
  const checklistSaved = queryClient.getQueryData(queryKeys.reportPages(id)) !== undefined;
  return (startedInList || hasStarted(queryClient, id)) && checklistSaved;
}
