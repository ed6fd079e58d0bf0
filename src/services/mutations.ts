import {
  useIsMutating,
  useMutation,
  useQueryClient,
  type MutationKey,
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
import { failureKind } from '@/api/errors';
import { describeFailure } from '@/api/serviceClient';
import type { AnswerVariables, Id, SectionVariables, UploadVariables } from '@/api/types';

import { uploadErrorMessage } from './failureMessages';
import { isNoReply } from './noReply';
import { sameOption, type OptionPlace } from './outbox';
import { recordFillStart, recordStart } from './orderLedger';
import { answerStaleKeys, invalidateAll, uploadStaleKeys } from './answerEffects';
import { mutationKeys, queryKeys } from './queryKeys';

export interface MutationCallbacks<Variables = unknown> {
  /** Receives the variables of the run that succeeded, which need not be the latest. */
  onSuccess?: (variables: Variables) => void;
  /** Receives the variables of the run that failed, likewise. */
  onError?: (variables: Variables) => void;
}

/** Runs `send` when the option's turn comes, beside sends of that option kept for later. */
export type InTurn = (place: OptionPlace, send: () => Promise<unknown>) => Promise<unknown>;

/** The answer's screen needs the run's answer, and the failure to tell no reply from a refusal. */
export interface AnswerCallbacks {
  inTurn?: InTurn;
  onSuccess?: (variables: AnswerVariables) => void;
  onError?: (error: unknown, variables: AnswerVariables) => void;
}

export interface UploadCallbacks {
  inTurn?: InTurn;
  onSuccess?: (variables: UploadVariables) => void;
  onError?: (message: string, error: unknown, variables: UploadVariables) => void;
}

const atOnce: InTurn = (_place, send) => send();

/** The option's request, sent in its turn. */
const inTurnOf =
  <Variables extends OptionPlace>(
    request: (variables: Variables) => Promise<unknown>,
    inTurn: InTurn = atOnce,
  ) =>
  (variables: Variables) =>
    inTurn(variables, () => request(variables));

export interface ScreenMutation<Variables> {
  /** Starts a run and returns at once; the outcome reaches only the callbacks. */
  mutate: (variables: Variables) => void;
  /** Follows the latest run, until its callbacks have returned. */
  isPending: boolean;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

interface Definition<Variables> {
  /** Names the runs, for `useOptionSendRunning`. */
  mutationKey?: MutationKey;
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
    mutationKey: definition.mutationKey,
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
const screenCallbacks = <Variables>({ onSuccess, onError }: MutationCallbacks<Variables>) => ({
  onSuccess,
  onError: (_error: unknown, variables: Variables) => onError?.(variables),
});

export interface StartCallbacks extends MutationCallbacks {
  /** The start got no reply at all; `onError` is not called then. */
  onNoReply?: () => void;
}

/** A start the service took is remembered, so that the order opens offline later. */
export function useStartReport(callbacks: StartCallbacks = {}): ScreenMutation<Id> {
  const queryClient = useQueryClient();
  return useScreenMutation<Id>({
    request: async (reportId) => {
      const reply = await startReport(reportId);
      recordStart(queryClient, reportId);
      return reply;
    },
    staleKeys: (reportId) => [queryKeys.reports(), queryKeys.reportPages(reportId)],
    onSuccess: callbacks.onSuccess,
    // A time-out is a reply too late, not a lost connection: the start's own failure.
    onError: (error, reportId) =>
      failureKind(error) === 'no-reply' && callbacks.onNoReply
        ? callbacks.onNoReply()
        : callbacks.onError?.(reportId),
  });
}

export interface StartFillCallbacks {
  /** The fill start got no reply at all; other failures are only logged by the request. */
  onNoReply?: (reportId: Id) => void;
}

export function useStartReportFill(callbacks: StartFillCallbacks = {}): ScreenMutation<Id> {
  const queryClient = useQueryClient();
  return useScreenMutation<Id>({
    request: async (reportId) => {
      const reply = await startReportFill(reportId);
      recordFillStart(queryClient, reportId);
      return reply;
    },
    onError: (error, reportId) => {
      if (isNoReply(error)) callbacks.onNoReply?.(reportId);
    },
  });
}

export function useFinishReport(callbacks: MutationCallbacks = {}): ScreenMutation<Id> {
  return useScreenMutation<Id>({
    request: finishReport,
    staleKeys: (reportId) => [queryKeys.reportPages(reportId), queryKeys.reports()],
    ...screenCallbacks(callbacks),
  });
}

const OPTION_SENDS = {
  answer: mutationKeys.optionAnswer(),
  upload: mutationKeys.optionUpload(),
} as const;

/**
 * Whether an answer (or upload) of `place` is on its way, also one started on an options
 * screen since closed: a second send beside it could arrive first and be overwritten.
 */
export function useOptionSendRunning(
  kind: keyof typeof OPTION_SENDS,
  place: OptionPlace | null,
): boolean {
  const running = useIsMutating({
    mutationKey: OPTION_SENDS[kind],
    // The key admits only runs of that accessor, whose variables name an option.
    predicate: ({ state }) =>
      place !== null &&
      state.variables !== undefined &&
      sameOption(state.variables as OptionPlace, place),
  });
  return running > 0;
}

export function useOptionAnswer(callbacks: AnswerCallbacks = {}): ScreenMutation<AnswerVariables> {
  return useScreenMutation<AnswerVariables>({
    mutationKey: OPTION_SENDS.answer,
    request: inTurnOf(sendQuestionAnswer, callbacks.inTurn),
    staleKeys: answerStaleKeys,
    networkMode: 'always',
    onSuccess: callbacks.onSuccess,
    onError: callbacks.onError,
  });
}

export function useSendImage(callbacks: UploadCallbacks = {}): ScreenMutation<UploadVariables> {
  return useScreenMutation<UploadVariables>({
    mutationKey: OPTION_SENDS.upload,
    request: inTurnOf(sendImage, callbacks.inTurn),
    staleKeys: uploadStaleKeys,
    networkMode: 'always',
    onSuccess: callbacks.onSuccess,
    onError: (error, variables) => {
      const description = describeFailure(error);
      console.error('Erro no upload:', description);
      callbacks.onError?.(uploadErrorMessage(description), error, variables);
    },
  });
}

export function useDuplicateSection(
  callbacks: MutationCallbacks<SectionVariables> = {},
): ScreenMutation<SectionVariables> {
  return useScreenMutation<SectionVariables>({
    request: duplicateSection,
    staleKeys: ({ documentId }) => [queryKeys.reportPages(documentId)],
    ...screenCallbacks(callbacks),
  });
}

export function useRenameSection(
  callbacks: MutationCallbacks<SectionVariables> = {},
): ScreenMutation<SectionVariables> {
  return useScreenMutation<SectionVariables>({
    request: renameSection,
    staleKeys: ({ documentId }) => [queryKeys.reportPages(documentId)],
    ...screenCallbacks(callbacks),
  });
}
