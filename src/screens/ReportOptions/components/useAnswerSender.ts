import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import type { AnswerVariables } from '@/api/types';
import { useToast } from '@/components/Toast';
import { markOptionFulfilled } from '@/services/answerEffects';
import { appOutbox } from '@/stores/appOutbox';
import { useOptionAnswer, useOptionSendRunning } from '@/services/mutations';
import type { OutboxLabels } from '@/services/outboxEntry';
import { useAuthStore } from '@/stores/useAuthStore';
import { useOptionSubmit } from '@/stores/useOptionSubmit';
import { useReportStore } from '@/stores/useReportStore';

import { answerTarget } from '../answerTarget';
import { useKeepInOutbox } from './useKeepInOutbox';

/**
 * Sends an answer. `onAnswerTaken` runs only once the service has taken it (or the outbox
 * holds it safely), so the dialog keeps what the user typed when the request fails.
 */
export type SendAnswer = (answer: string, onAnswerTaken?: () => void) => void;

/** The answer request of one option, with its notices and the option's fulfilled look. */
export function useAnswerSender(optionIndex: number, labels: OutboxLabels) {
  const reportId = useReportStore((state) => state.reportId);
  const refcod = useReportStore((state) => state.refcod);
  const questionId = useReportStore((state) => state.questionId);
  const latitude = useAuthStore((state) => state.user.latitude);
  const longitude = useAuthStore((state) => state.user.longitude);
  const queryClient = useQueryClient();
  const { toast } = useToast();
  const keep = useKeepInOutbox();
  // One run at a time per option: its card and dialog offer no second send meanwhile.
  const onTaken = useRef<(() => void) | undefined>(undefined);

  const reportFailure = () => toast('Erro ao enviar resposta!', 'destructive');
  const { submit, failed } = useOptionSubmit<AnswerVariables>((answer, owner, cause) => {
    const onAnswerTaken = onTaken.current;
    onTaken.current = undefined;
    keep({ kind: 'answer', answer, labels }, owner, cause, () => onAnswerTaken?.(), reportFailure);
  });

  const { mutate, isPending } = useOptionAnswer({
    // Never beside an older answer of this option on its way: it could arrive after this one.
    inTurn: appOutbox.sendInTurn,
    onSuccess: (variables) => {
      onTaken.current?.();
      onTaken.current = undefined;
      markOptionFulfilled(queryClient, variables);
      toast('Resposta enviada com sucesso!', 'success');
    },
    onError: (error, variables) => {
      if (failed(error, variables) === 'kept') return;
      onTaken.current = undefined;
      reportFailure();
    },
  });

  const place = answerTarget(reportId, refcod, questionId);
  // One sent before the screen was last closed counts too: the card takes no second send.
  const runningElsewhere = useOptionSendRunning(
    'answer',
    place && { ...place, optionId: optionIndex },
  );

  const sendAnswer: SendAnswer = (answer, onAnswerTaken) => {
    if (!place) {
      reportFailure();
      return;
    }
    const variables: AnswerVariables = {
      ...place,
      optionId: optionIndex,
      answer: answer === '' ? 'true' : answer,
      latitude,
      longitude,
    };
    onTaken.current = onAnswerTaken;
    submit(variables, mutate);
  };

  return { sendAnswer, isSending: isPending || runningElsewhere };
}
