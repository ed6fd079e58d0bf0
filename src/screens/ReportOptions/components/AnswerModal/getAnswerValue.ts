import { OptionTypeEnum } from '@/api/types';

export const IMAGE_UPLOADED = 'image_uploaded';

/**
 * What "Enviar" hands on for an option's kind. The image answer goes only after its upload;
 * an unknown kind hands on the empty text, which is sent as "true".
 */
export function getAnswerValue(type: string, answerText: string): string {
  switch (type) {
    case OptionTypeEnum.TEXT:
    case OptionTypeEnum.LONG_TEXT:
    case OptionTypeEnum.DATE:
    case OptionTypeEnum.SELECT_TEXT:
      return answerText;
    case OptionTypeEnum.SELECT:
      return 'true';
    case OptionTypeEnum.IMAGE:
      return IMAGE_UPLOADED;
    default:
      return '';
  }
}
