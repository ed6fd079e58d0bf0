import {
  OptionTypeEnum,
  type Id,
  type ImageAnswer,
  type OptionRecord,
  type UploadVariables,
} from '@/api/types';
import { describeFailure } from '@/api/serviceClient';
import { showAlert } from '@/services/alert';
import { UPLOAD_CONNECTION_MESSAGE, uploadErrorMessage } from '@/services/failureMessages';
import { useOptionSendRunning, useSendImage } from '@/services/mutations';
import type { OutboxLabels } from '@/services/outboxEntry';
import { isStorageFull } from '@/services/storageFull';
import { appOutbox } from '@/stores/appOutbox';
import { useAuthStore } from '@/stores/useAuthStore';
import { draftKey, useDraftStore } from '@/stores/useDraftStore';
import { useOptionSubmit } from '@/stores/useOptionSubmit';
import { useReportStore } from '@/stores/useReportStore';

import { answerTarget } from '../../answerTarget';
import type { SendAnswer } from '../useAnswerSender';
import { useKeepInOutbox } from '../useKeepInOutbox';
import { getAnswerValue, IMAGE_UPLOADED } from './getAnswerValue';

export interface AnswerModalProps {
  isDialogOpen: boolean;
  setIsDialogOpen: (open: boolean) => void;
  questionTitle: string;
  option: OptionRecord;
  /** What the outbox list shows of a photo kept on the phone. */
  labels: OutboxLabels;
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

export const NO_ROOM_FOR_PHOTO = 'Não há espaço no aparelho para guardar a foto.';

const showUploadFailure = (message?: string) =>
  showAlert('Erro ao enviar imagem', message || 'Tente novamente.');

/** The waiting photo goes once its answer is taken, unless another photo took its place. */
function dropPhoto(image: ImageAnswer) {
  const { imageAnswer, setReportStore } = useReportStore.getState();
  // The source stays: it still names where the sent photo came from.
  if (imageAnswer === image) setReportStore({ imageAnswer: null });
}

export function useAnswerModal({
  setIsDialogOpen,
  option,
  labels,
  handleSendAnswer,
  reportId,
  refcod,
  questionId,
  optionId,
  loading,
}: AnswerModalProps) {
  const userId = useAuthStore((state) => state.user.id);
  const latitude = useAuthStore((state) => state.user.latitude);
  const longitude = useAuthStore((state) => state.user.longitude);
  // A draft outlives a close, the screen and the app: reopening shows what was typed.
  const key = draftKey({ userId, reportId, refcod, questionId, optionId });
  const answerText = useDraftStore((state) => state.drafts[key] ?? '');
  const setDraft = useDraftStore((state) => state.setDraft);
  const clearDraft = useDraftStore((state) => state.clearDraft);
  const imageAnswer = useReportStore((state) => state.imageAnswer);
  const setReportStore = useReportStore((state) => state.setReportStore);
  const keep = useKeepInOutbox();
  const isImage = option.type === OptionTypeEnum.IMAGE;
  const target = answerTarget(reportId, refcod, questionId);
  // An upload started before the screen was last closed: no second one of the same photo.
  const uploadRunning = useOptionSendRunning('upload', target && { ...target, optionId });
  const close = () => setIsDialogOpen(false);

  // A photo the phone fails to keep says the upload's own failure, or the connection's when
  // nothing was sent.
  const keepPhoto = ({ image, ...place }: UploadVariables, owner: number | null, cause: unknown) =>
    keep(
      {
        kind: 'photo',
        upload: place,
        image,
        answer: { ...place, answer: IMAGE_UPLOADED },
        labels,
      },
      owner,
      cause,
      () => {
        close();
        dropPhoto(image);
      },
      (error) =>
        showUploadFailure(
          isStorageFull(error)
            ? NO_ROOM_FOR_PHOTO
            : cause === null
              ? UPLOAD_CONNECTION_MESSAGE
              : uploadErrorMessage(describeFailure(cause)),
        ),
    );
  const { submit, failed } = useOptionSubmit<UploadVariables>(keepPhoto);

  const upload = useSendImage({
    // Never beside an older photo of this option on its way: it could arrive after this one.
    inTurn: appOutbox.sendInTurn,
    onSuccess: ({ image }) => {
      // Kept until the answer is taken: after a failed answer, "Enviar" sends both again. A
      // photo taken or picked while the upload ran is not the one sent, and stays.
      handleSendAnswer(IMAGE_UPLOADED, () => dropPhoto(image));
      close();
    },
    onError: (message, error, variables) => {
      // The dialog and the photo stay, so "Enviar" can be pressed again.
      if (failed(error, variables) === 'refused') showUploadFailure(message);
    },
  });

  const handleSubmit = () => {
    if (!isImage) {
      // Emptied only once the answer is taken: a failure keeps what was typed.
      handleSendAnswer(getAnswerValue(option.type, answerText), () => clearDraft(key));
      close();
      return;
    }
    if (!imageAnswer) return;
    if (!target) {
      showUploadFailure();
      return;
    }
    submit({ ...target, optionId, image: imageAnswer, latitude, longitude }, upload.mutate);
  };

  const handleCancel = () => {
    close();
    clearDraft(key);
    setReportStore({ imageAnswer: null, imageSource: null });
  };

  return {
    answerText,
    setAnswerText: (text: string) => setDraft(key, text),
    isSending: loading || upload.isPending || uploadRunning,
    canSubmit: !isImage || imageAnswer !== null,
    handleSubmit,
    handleCancel,
    close,
  };
}
