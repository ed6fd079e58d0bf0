/*
 * Runs the download of one order and turns its progress and outcome into state for the screen. A
 * ref holds the controller of the current run, which serves both to cancel it and to keep a second
 * one from starting. A completed run returns to idle with a toast, while a stopped or failed one
 * keeps its counts on show.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@/api/types';
import { useToast } from '@/components/Toast';
import {
  downloadOrder,
  type DownloadOutcome,
  type DownloadProgress,
} from '@/services/orderDownload';

export type DownloadState =
  | { phase: 'idle' }
  | ({ phase: 'running' } & DownloadProgress)
  | ({ phase: 'stopped' | 'failed' } & DownloadProgress);

/** The download of the open order as the pages screen shows it; leaving the screen stops it. */
export function useOrderDownload(reportId: Id | null) {
  const queryClient = useQueryClient();
  const { toast } = useToast();
  const [state, setState] = useState<DownloadState>({ phase: 'idle' });
  const controller = useRef<AbortController | null>(null);
  // When the interrupted run began: what it fetched is not asked for again.
  const since = useRef(0);

  useEffect(() => () => controller.current?.abort(), []);

  const run = useCallback(
    async (resume: boolean) => {
      // The ref changes at once, unlike state, so two quick taps cannot start two runs before a
      // redraw.
      if (reportId === null || controller.current) return;
      const current = new AbortController();
      controller.current = current;
      // A resumed run keeps the earlier start time, which is handed on as the since option.
      if (!resume) since.current = Date.now();
      setState({ phase: 'running', done: 0, total: 0 });
      const outcome: DownloadOutcome = await downloadOrder(queryClient, reportId, {
        signal: current.signal,
        since: since.current,
        onProgress: (progress) => {
          // Progress reported after an abort is dropped.
          if (!current.signal.aborted) setState({ phase: 'running', ...progress });
        },
      });
      controller.current = null;
      const { status, done, total } = outcome;
      if (status === 'complete') {
        setState({ phase: 'idle' });
        toast('Pronto para usar sem conexão', 'success');
      } else {
        setState({ phase: status, done, total });
      }
    },
    [queryClient, reportId, toast],
  );

  return {
    state,
    start: () => void run(false),
    resume: () => void run(true),
    stop: () => controller.current?.abort(),
  };
}
