import {
  useQueryClient,
  type QueryCacheNotifyEvent,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { asId, asList, asRecord, isRecord, wholeNumberId, walkMembers } from '@/api/records';
import type { Id } from '@/api/types';
import { describeError } from '@/utils/describeError';

import { ledgerId, readLedger, recordDownload, useOrderLedger } from './orderLedger';
import { queryDefinitions } from './queries';
import { STALE_TIME } from './queryKeys';
import { writeSavedCopyNow } from './savedCopy';

/** Requests of one download in flight at a time. */
export const DOWNLOAD_CONCURRENCY = 4;

export interface DownloadProgress {
  /** Items whose questions and every question's options are in the cache. */
  done: number;
  /** The order's items, known from its pages before any item is asked for: it never grows. */
  total: number;
}

export type DownloadOutcome = DownloadProgress & { status: 'complete' | 'stopped' | 'failed' };

export interface DownloadOptions {
  signal: AbortSignal;
  onProgress: (progress: DownloadProgress) => void;
  /**
   * Entries fetched since this time are kept as they are: a resumed download asks only for
   * what the interrupted one did not get.
   */
  since: number;
}

/**
 * A second try that finds the phone offline fails at once instead of waiting for the signal:
 * the download ends there, to be resumed, and a stop is not held up behind it.
 */
const NEVER_WAIT = 'always';

interface Fetchable {
  queryKey: QueryKey;
  queryFn: () => Promise<unknown>;
}

function itemsOf(pages: unknown): Id[] {
  return walkMembers(pages).flatMap(([, section]) =>
    asList(asRecord(section).itens)
      .filter(isRecord)
      .flatMap((item) => {
        const refcod = asId(item.refcod);
        return refcod === null ? [] : [refcod];
      }),
  );
}

/** The ids of the questions a row can open: a key that is no question id names none. */
const questionIdsOf = (questions: unknown) =>
  walkMembers(asRecord(questions).questions).flatMap(([key]) => {
    const id = wholeNumberId(key);
    return id === null ? [] : [id];
  });

/**
 * Fetches every item's questions and every question's options of one order into the cache,
 * at most four requests at a time, then writes the saved copy. Ends at the first failure, or
 * when `signal` aborts.
 */
export async function downloadOrder(
  queryClient: QueryClient,
  reportId: Id,
  { signal, onProgress, since }: DownloadOptions,
): Promise<DownloadOutcome> {
  const progress: DownloadProgress = { done: 0, total: 0 };
  const fetchEntry = async ({ queryKey, queryFn }: Fetchable) => {
    const state = queryClient.getQueryState(queryKey);
    if (state?.data !== undefined && state.dataUpdatedAt >= since) return state.data;
    return queryClient.fetchQuery({ queryKey, queryFn, staleTime: 0, networkMode: NEVER_WAIT });
  };

  let pages: unknown;
  try {
    pages = await queryClient.fetchQuery({
      ...queryDefinitions.reportPages(reportId),
      staleTime: STALE_TIME,
      networkMode: NEVER_WAIT,
    });
  } catch {
    return { ...progress, status: 'failed' };
  }

  const queue: (() => Promise<void>)[] = [];
  const addTasks = (tasks: (() => Promise<void>)[]) => {
    // One at a time: spread as arguments, a list of some 100,000 overflows the stack.
    for (const task of tasks) queue.push(task);
  };
  const itemDone = () => {
    progress.done += 1;
    onProgress({ ...progress });
  };
  const items = itemsOf(pages);
  progress.total = items.length;
  addTasks(
    items.map((refcod) => async () => {
      const questionIds = questionIdsOf(
        await fetchEntry(queryDefinitions.reportQuestions(reportId, refcod)),
      );
      if (questionIds.length === 0) itemDone();
      let left = questionIds.length;
      addTasks(
        questionIds.map((questionId) => async () => {
          await fetchEntry(queryDefinitions.reportOptions(reportId, refcod, questionId));
          left -= 1;
          if (left === 0) itemDone();
        }),
      );
    }),
  );
  onProgress({ ...progress });

  let failed = false;
  await new Promise<void>((resolve) => {
    let running = 0;
    const pump = () => {
      const halted = failed || signal.aborted;
      if (running === 0 && (halted || queue.length === 0)) {
        resolve();
        return;
      }
      while (!halted && running < DOWNLOAD_CONCURRENCY && queue.length > 0) {
        const task = queue.shift()!;
        running += 1;
        task()
          .catch(() => {
            failed = true;
          })
          .finally(() => {
            running -= 1;
            pump();
          });
      }
    };
    pump();
  });

  if (failed) return { ...progress, status: 'failed' };
  if (signal.aborted) return { ...progress, status: 'stopped' };
  const takeBack = recordDownload(queryClient, reportId, Date.now());
  // Ready only once the device holds it: without signal, the cache is gone at the next start.
  try {
    await writeSavedCopyNow();
  } catch (error) {
    console.error('Erro ao salvar o download:', describeError(error));
    takeBack();
    return { ...progress, status: 'failed' };
  }
  return { ...progress, status: 'complete' };
}

/** Whether the cache holds the order's pages, every item's questions and every question's options. */
export function isOrderSaved(queryClient: QueryClient, reportId: Id): boolean {
  const held = (queryKey: QueryKey) => queryClient.getQueryData(queryKey);
  const pages = held(queryDefinitions.reportPages(reportId).queryKey);
  if (pages === undefined) return false;
  return itemsOf(pages).every((refcod) => {
    const questions = held(queryDefinitions.reportQuestions(reportId, refcod).queryKey);
    return (
      questions !== undefined &&
      questionIdsOf(questions).every(
        (questionId) =>
          held(queryDefinitions.reportOptions(reportId, refcod, questionId).queryKey) !== undefined,
      )
    );
  });
}

/** The order whose reply a cache entry holds, when a change of it can take a mark away. */
function orderTouched(event: QueryCacheNotifyEvent): Id | null {
  const [root, reportId] = event.query.queryKey;
  if (event.type === 'removed') return (reportId ?? null) as Id | null;
  // A new reply of the pages or of a question list can name an item or a question not held;
  // an option list only ever completes an order.
  const grows = root === 'reportPages' || root === 'reportQuestions';
  return event.type === 'updated' && event.action.type === 'success' && grows
    ? ((reportId ?? null) as Id | null)
    : null;
}

/**
 * When each downloaded order's download ended, by `ledgerId`, for the orders whose saved copy
 * is still complete (a new item, or an entry the cache let go, takes the mark away). Checked
 * when the ledger changes, and again only when a cache event touches a downloaded order: a
 * download fills the cache with hundreds of replies, each an event.
 */
export function useOrdersSavedOffline(): ReadonlyMap<string, number> {
  const queryClient = useQueryClient();
  const { downloadedAt } = useOrderLedger();
  const [recheck, setRecheck] = useState(0);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        const reportId = orderTouched(event);
        if (reportId === null) return;
        if (readLedger(queryClient).downloadedAt[ledgerId(reportId)] !== undefined) {
          setRecheck((version) => version + 1);
        }
      }),
    [queryClient],
  );
  const marks = useMemo(() => {
    void recheck;
    const saved: [string, number][] = [];
    for (const [id, at] of Object.entries(downloadedAt)) {
      const reportId = JSON.parse(id) as Id;
      if (ledgerId(reportId) === id && isOrderSaved(queryClient, reportId)) saved.push([id, at]);
    }
    return JSON.stringify(saved);
  }, [downloadedAt, recheck, queryClient]);
  // The same marks keep the same map, so that the order list does not redraw for nothing.
  return useMemo(() => new Map(JSON.parse(marks) as [string, number][]), [marks]);
}
