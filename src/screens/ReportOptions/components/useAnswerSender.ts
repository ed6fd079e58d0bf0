import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { useToast } from '@/components/Toast';
import { useOptionAnswer } from '@/services/mutations';
import { isIdSet, queryKeys } from '@/services/queryKeys';
import { useAuthStore } from '@/stores/useAuthStore';
import { useReportStore } from '@/stores/useReportStore';

import { answerTarget } from '../answerTarget';
import { withOptionFulfilled } from '../readOptions';

/**
 * Sends an answer. `onAnswerTaken` runs only once the service has taken it, so the
 * dialog keeps what the user typed when the request fails.
 */
export type SendAnswer = (answer: string, onAnswerTaken?: () => void) => void;

/** The answer request of one option, with its notices and the option's fulfilled look. */
export function useAnswerSender(optionIndex: number) {
  const reportId = useReportStore((state) => state.reportId);
  const refcod = useReportStore((state) => state.refcod);
  const questionId = useReportStore((state) => state.questionId);
  const latitude = useAuthStore((state) => state.user.latitude);
  const longitude = useAuthStore((state) => state.user.longitude);
  const queryClient = useQueryClient();
  const { toast } = useToast();
  // One run at a time per option: its card and dialog offer no second send meanwhile.
  const onTaken = useRef<(() => void) | undefined>(undefined);

  const reportFailure = () => toast('Erro ao enviar resposta!', 'destructive');

  const { mutate, isPending } = useOptionAnswer({
    onSuccess: () => {
      onTaken.current?.();
      onTaken.current = undefined;
      if (isIdSet(questionId)) {
        // The card turns fulfilled at once; the refetch under way replaces the record later.
        queryClient.setQueryData(queryKeys.reportOptions(reportId, refcod, questionId), (reply) =>
          withOptionFulfilled(reply, optionIndex),
        );
      }
      toast('Resposta enviada com sucesso!', 'success');
    },
    onError: () => {
      onTaken.current = undefined;
      reportFailure();
    },
  });

  const sendAnswer: SendAnswer = (answer, onAnswerTaken) => {
    const target = answerTarget(reportId, refcod, questionId);
    if (!target) {
      reportFailure();
      return;
    }
    onTaken.current = onAnswerTaken;
    mutate({
      ...target,
      optionId: optionIndex,
      answer: answer === '' ? 'true' : answer,
      latitude,
      longitude,
    });
  };

  return { sendAnswer, isSending: isPending };
}
