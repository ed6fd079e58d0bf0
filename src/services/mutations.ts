import {
  useMutation,
  useQueryClient,
  type NetworkMode,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

import {
  duplicateSection,
  finishReport,
  renameSection,
  sendImage,
  sendQuestionAnswer,
  startReport,
  startReportFill,
} from '@/api/commands';
import { describeFailure } from '@/api/serviceClient';
import type { AnswerVariables, Id, SectionVariables, UploadVariables } from '@/api/types';

import { answerStaleKeys, invalidateAll, uploadStaleKeys } from './answerEffects';
import { queryKeys } from './queryKeys';

export interface MutationCallbacks {
  onSuccess?: () => void;
  onError?: () => void;
}

/** The answer's screen needs the run's answer, and the failure to tell no reply from a refusal. */
export interface AnswerCallbacks {
  onSuccess?: (variables: AnswerVariables) => void;
  onError?: (error: unknown, variables: AnswerVariables) => void;
}

export interface UploadCallbacks {
  onSuccess?: () => void;
  onError?: (message: string, error: unknown, variables: UploadVariables) => void;
}

export interface ScreenMutation<Variables> {
  /** Starts a run and returns at once; the outcome reaches only the callbacks. */
  mutate: (variables: Variables) => void;
  /** Follows the latest run, until its callbacks have returned. */
  isPending: boolean;
}

/** The upload's failure as the user reads it, by the channel's description. */
export function uploadErrorMessage(description: string): string {
  if (description.includes('Network Error')) {
    return 'Erro de conexão. Verifique sua internet e tente novamente.';
  }
  if (description.includes('timeout')) return 'Upload demorou muito. Tente novamente.';
  return 'Erro ao enviar imagem. Tente novamente.';
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

interface Definition<Variables> {
  request: (variables: Variables) => Promise<unknown>;
  /** Prefixes to mark stale on success, in this order. */
  staleKeys?: (variables: Variables) => QueryKey[];
  onSuccess?: (variables: Variables) => void;
  onError?: (error: unknown, variables: Variables) => void;
  /** 'always' for commands the outbox takes over: a failure reaches the screen, never a pause. */
  networkMode?: NetworkMode;
}

/**
 * The callbacks sit in the mutation's own options (not in `mutate`'s), so they still run
 * when the screen that started the run has closed; refs hand them the latest screen callbacks.
 */
function useScreenMutation<Variables>(
  definition: Definition<Variables>,
): ScreenMutation<Variables> {
  const queryClient = useQueryClient();
  const latest = useLatest(definition);
  const mutation = useMutation({
    networkMode: definition.networkMode,
    mutationFn: (variables: Variables) => latest.current.request(variables),
    onSuccess: (_reply, variables) => {
      invalidateAll(queryClient, latest.current.staleKeys?.(variables) ?? []);
      latest.current.onSuccess?.(variables);
    },
    onError: (error, variables) => latest.current.onError?.(error, variables),
  });
  const { mutate: run } = mutation;
  const mutate = useCallback((variables: Variables) => run(variables), [run]);
  return { mutate, isPending: mutation.isPending };
}

/** The screen hears only that the run ended; the request has already logged the failure. */
const screenCallbacks = ({ onSuccess, onError }: MutationCallbacks) => ({
  onSuccess: () => onSuccess?.(),
  onError: () => onError?.(),
});

export function useStartReport(callbacks: MutationCallbacks = {}): ScreenMutation<Id> {
  return useScreenMutation<Id>({
    request: startReport,
    staleKeys: (reportId) => [queryKeys.reports(), queryKeys.reportPages(reportId)],
    ...screenCallbacks(callbacks),
  });
}

/** Failures are only logged by the request; the screen reads the pending flag alone. */
export function useStartReportFill(): ScreenMutation<Id> {
  return useScreenMutation<Id>({ request: startReportFill });
}

export function useFinishReport(callbacks: MutationCallbacks = {}): ScreenMutation<Id> {
  return useScreenMutation<Id>({
    request: finishReport,
    staleKeys: (reportId) => [queryKeys.reportPages(reportId), queryKeys.reports()],
    ...screenCallbacks(callbacks),
  });
}

export function useOptionAnswer(callbacks: AnswerCallbacks = {}): ScreenMutation<AnswerVariables> {
  return useScreenMutation<AnswerVariables>({
    request: sendQuestionAnswer,
    staleKeys: answerStaleKeys,
    networkMode: 'always',
    onSuccess: callbacks.onSuccess,
    onError: callbacks.onError,
  });
}

export function useSendImage(callbacks: UploadCallbacks = {}): ScreenMutation<UploadVariables> {
  return useScreenMutation<UploadVariables>({
    request: sendImage,
    staleKeys: uploadStaleKeys,
    networkMode: 'always',
    onSuccess: () => callbacks.onSuccess?.(),
    onError: (error, variables) => {
      const description = describeFailure(error);
      console.error('Erro no upload:', description);
      callbacks.onError?.(uploadErrorMessage(description), error, variables);
    },
  });
}

export function useDuplicateSection(
  callbacks: MutationCallbacks = {},
): ScreenMutation<SectionVariables> {
  return useScreenMutation<SectionVariables>({
    request: duplicateSection,
    staleKeys: ({ documentId }) => [queryKeys.reportPages(documentId)],
    ...screenCallbacks(callbacks),
  });
}

export function useRenameSection(
  callbacks: MutationCallbacks = {},
): ScreenMutation<SectionVariables> {
  return useScreenMutation<SectionVariables>({
    request: renameSection,
    staleKeys: ({ documentId }) => [queryKeys.reportPages(documentId)],
    ...screenCallbacks(callbacks),
  });
}
