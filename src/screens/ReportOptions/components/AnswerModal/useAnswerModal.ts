import { useState } from 'react';

import { OptionTypeEnum, type Id, type OptionRecord } from '@/api/types';
import { showAlert } from '@/services/alert';
import { useSendImage } from '@/services/mutations';
import { useAuthStore } from '@/stores/useAuthStore';
import { useReportStore } from '@/stores/useReportStore';

import { answerTarget } from '../../answerTarget';
import type { SendAnswer } from '../useAnswerSender';
import { getAnswerValue, IMAGE_UPLOADED } from './getAnswerValue';

export interface AnswerModalProps {
  isDialogOpen: boolean;
  setIsDialogOpen: (open: boolean) => void;
  questionTitle: string;
  option: OptionRecord;
  handleSendAnswer: SendAnswer;
  reportId: Id | null;
  refcod: Id | null;
  questionId: number | null;
  /** The option's position in its question's list. */
  optionId: number;
  /** The option item's answer request runs. */
  loading: boolean;
  enableGalleryUploads: number;
}

const showUploadFailure = (message?: string) =>
  showAlert('Erro ao enviar imagem', message || 'Tente novamente.');

export function useAnswerModal({
  setIsDialogOpen,
  option,
  handleSendAnswer,
  reportId,
  refcod,
  questionId,
  optionId,
  loading,
}: AnswerModalProps) {
  // Outlives a close by the backdrop: reopening shows what was typed.
  const [answerText, setAnswerText] = useState('');
  const imageAnswer = useReportStore((state) => state.imageAnswer);
  const setReportStore = useReportStore((state) => state.setReportStore);
  const latitude = useAuthStore((state) => state.user.latitude);
  const longitude = useAuthStore((state) => state.user.longitude);
  const isImage = option.type === OptionTypeEnum.IMAGE;
  const close = () => setIsDialogOpen(false);

  const upload = useSendImage({
    onSuccess: () => {
      handleSendAnswer(IMAGE_UPLOADED);
      close();
      // The source stays: it still names where the sent photo came from.
      setReportStore({ imageAnswer: null });
    },
    // The dialog and the photo stay, so "Enviar" can be pressed again.
    onError: showUploadFailure,
  });

  const handleSubmit = () => {
    if (!isImage) {
      // Emptied only once the service has the answer: a failure keeps what was typed.
      handleSendAnswer(getAnswerValue(option.type, answerText), () => setAnswerText(''));
      close();
      return;
    }
    if (!imageAnswer) return;
    const target = answerTarget(reportId, refcod, questionId);
    if (!target) {
      showUploadFailure();
      return;
    }
    upload.mutate({ ...target, optionId, image: imageAnswer, latitude, longitude });
  };

  const handleCancel = () => {
    close();
    setAnswerText('');
    setReportStore({ imageAnswer: null, imageSource: null });
  };

  return {
    answerText,
    setAnswerText,
    isSending: loading || upload.isPending,
    canSubmit: !isImage || imageAnswer !== null,
    handleSubmit,
    handleCancel,
    close,
  };
}
