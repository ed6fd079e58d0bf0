import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Id } from '@/api/types';
import { useOnlineOnly } from '@/components/onlineOnly';
import { useToast } from '@/components/Toast';
import { isOnline } from '@/services/connectivity';
import {
  downloadOrder,
  isOrderSaved,
  type DownloadOutcome,
  type DownloadProgress,
} from '@/services/orderDownload';
import { ledgerId, useOrderLedger } from '@/services/orderLedger';

export type DownloadState =
  | { phase: 'idle' }
  | ({ phase: 'running' } & DownloadProgress)
  /** `offline`: it ended because the connection was lost. */
  | ({ phase: 'stopped' | 'failed'; offline: boolean } & DownloadProgress);

/**
 * The download of the open order as the pages screen shows it, and when the order was last
 * downloaded whole; leaving the screen stops a download.
 */
export function useOrderDownload(reportId: Id | null) {
  const queryClient = useQueryClient();
  const { toast } = useToast();
  const onlineOnly = useOnlineOnly();
  const [state, setState] = useState<DownloadState>({ phase: 'idle' });
  const controller = useRef<AbortController | null>(null);
  // When the interrupted run began: what it fetched is not asked for again.
  const since = useRef(0);
  const { downloadedAt } = useOrderLedger();

  useEffect(() => () => controller.current?.abort(), []);

  const run = useCallback(
    async (resume: boolean) => {
      if (reportId === null || controller.current) return;
      const current = new AbortController();
      controller.current = current;
      if (!resume) since.current = Date.now();
      setState({ phase: 'running', done: 0, total: 0 });
      const outcome: DownloadOutcome = await downloadOrder(queryClient, reportId, {
        signal: current.signal,
        since: since.current,
        onProgress: (progress) => {
          if (!current.signal.aborted) setState({ phase: 'running', ...progress });
        },
      });
      controller.current = null;
      const { status, done, total } = outcome;
      if (status === 'complete') {
        setState({ phase: 'idle' });
        toast('Pronto para usar sem conexão', 'success');
      } else {
        setState({ phase: status, done, total, offline: !isOnline() });
      }
    },
    [queryClient, reportId, toast],
  );

  // Read again when the ledger changes or a download ends, not at every cache event.
  const savedAt = useMemo(() => {
    if (reportId === null || state.phase !== 'idle') return undefined;
    const at = downloadedAt[ledgerId(reportId)];
    return at !== undefined && isOrderSaved(queryClient, reportId) ? at : undefined;
  }, [downloadedAt, queryClient, reportId, state.phase]);

  return {
    state,
    savedAt,
    // A download needs the service: without signal it says so and starts nothing.
    start: () => onlineOnly(() => void run(false)),
    resume: () => onlineOnly(() => void run(true)),
    stop: () => controller.current?.abort(),
  };
}
