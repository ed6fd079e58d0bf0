import { RefusedByService } from './errors';
import { imageFilePart } from './imageFilePart';
import { imageFileName, imageMimeType } from './imageUpload';
import { refusalText } from './replyShapes';
import { appendFields, postFields, postForm, type RequestOptions } from './request';
import type { AnswerVariables, Id, SectionVariables, UploadVariables } from './types';

export const UPLOAD_TIMEOUT = 60000;

/** Any body is taken but the service's own refusal: an object whose `error` is a text. */
const refusable: RequestOptions = {
  check: (reply) => {
    const reason = refusalText(reply);
    if (reason !== null) throw new RefusedByService(reason);
  },
};

export function startReport(reportId: Id): Promise<unknown> {
  return postFields('startServiceOrder', [['id_service_order', reportId]], refusable);
}

export function startReportFill(reportId: Id): Promise<unknown> {
  return postFields('startReportFill', [['report_id', reportId]], refusable);
}

export function finishReport(reportId: Id): Promise<unknown> {
  return postFields('endServiceOrder', [['id_service_order', reportId]], refusable);
}

/**
 * Both coordinates always go; one the user record lacks goes as the empty text, which the
 * service can tell from a real 0 (the screens only get here once the position is known).
 */
export function sendQuestionAnswer(variables: AnswerVariables): Promise<unknown> {
  return postForm(
    'sendSOresponse',
    (form) =>
      appendFields(form, [
        ['soid', variables.reportId],
        ['itemREFcod', variables.refcod],
        ['question', variables.questionId],
        ['option', variables.optionId],
        ['answer', variables.answer],
        ['latitude', variables.latitude],
        ['longitude', variables.longitude],
      ]),
    refusable,
  );
}

function sectionFields({ documentId, sectionTitle, newSectionTitle }: SectionVariables) {
  // Titles go exactly as held: a title is the section's identity on the service.
  return [
    ['documentId', documentId],
    ['sectionTitle', sectionTitle],
    ['newSectionTitle', newSectionTitle],
  ] satisfies [string, Id][];
}

export function duplicateSection(variables: SectionVariables): Promise<unknown> {
  return postForm(
    'duplicateSection',
    (form) => appendFields(form, sectionFields(variables)),
    refusable,
  );
}

export function renameSection(variables: SectionVariables): Promise<unknown> {
  return postForm(
    'renameSection',
    (form) => appendFields(form, sectionFields(variables)),
    refusable,
  );
}

function isKnownCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function sendImage(variables: UploadVariables): Promise<unknown> {
  return postForm(
    'uploadSOImage',
    async (form) => {
      const { reportId, refcod, questionId, optionId, image, latitude, longitude } = variables;
      appendFields(form, [
        ['SOID', reportId],
        ['itemrefcod', refcod],
        ['question', questionId],
        ['option', optionId],
      ]);
      const uri: unknown = image?.uri;
      if (typeof uri !== 'string' || uri === '') throw new Error('Imagem sem endereço');
      await imageFilePart.append(form, 'image', {
        uri,
        type: imageMimeType(image),
        name: imageFileName(image),
      });
      if (isKnownCoordinate(latitude)) appendFields(form, [['latitude', latitude]]);
      if (isKnownCoordinate(longitude)) appendFields(form, [['longitude', longitude]]);
    },
    { ...refusable, timeout: UPLOAD_TIMEOUT },
  );
}
