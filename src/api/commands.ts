/*
 * Holds the calls that change something on the service: starting, filling in and finishing a
 * report, answering, uploading a picture, and copying or renaming a section. Each one names its
 * method and fields and goes through `sendCommand`, which adds the shared refusal check and
 * registers the request as on its way. Callers get the reply's body, or a failure if the service
 * refused.
 */
import { trackCommand } from './commandsOnTheirWay';
import { RefusedByService } from './errors';
import { imageFilePart } from './imageFilePart';
import { imageFileName, imageMimeType } from './imageUpload';
import { refusalText } from './replyShapes';
import { appendFields, postForm, type WireValue } from './request';
import type { PostOptions } from './serviceClient';
import type { AnswerVariables, Id, SectionVariables, UploadVariables } from './types';

export const UPLOAD_TIMEOUT = 60000;

/** Any body is taken but the service's own refusal: an object whose `error` is a text. */
function takeReply(reply: unknown): void {
  // Null means no refusal was found, so the test is against null and not for an empty value.
  const reason = refusalText(reply);
  if (reason !== null) throw new RefusedByService(reason);
}

function sendCommand(
  metodo: string,
  build: (form: FormData) => void | Promise<void>,
  options: PostOptions = {},
): Promise<unknown> {
  // `check` comes after the spread, so no caller's options can replace the refusal rule.
  const sent = postForm(metodo, build, { ...options, check: takeReply });
  // The tracker gets the very promise the caller gets, as soon as the command starts and without
  // waiting for it to end.
  trackCommand(sent);
  return sent;
}

/**
 * For commands made only of plain fields; the upload builds its own form because adding the file
 * takes an await.
 */
const sendFields = (metodo: string, fields: [name: string, value: WireValue][]) =>
  sendCommand(metodo, (form) => appendFields(form, fields));

export function startReport(reportId: Id): Promise<unknown> {
  return sendFields('startServiceOrder', [['id_service_order', reportId]]);
}

export function startReportFill(reportId: Id): Promise<unknown> {
  return sendFields('startReportFill', [['report_id', reportId]]);
}

/**
 * Starting and finishing send the report's id as `id_service_order`, while `startReportFill` calls
 * it `report_id`.
 */
export function finishReport(reportId: Id): Promise<unknown> {
  return sendFields('endServiceOrder', [['id_service_order', reportId]]);
}

/**
 * Both coordinates always go; one the user record lacks goes as the empty text, which the
 * service can tell from a real 0 (the screens only get here once the position is known).
 */
export function sendQuestionAnswer(variables: AnswerVariables): Promise<unknown> {
  return sendFields('sendSOresponse', [
    ['soid', variables.reportId],
    ['itemREFcod', variables.refcod],
    ['question', variables.questionId],
    ['option', variables.optionId],
    ['answer', variables.answer],
    ['latitude', variables.latitude],
    ['longitude', variables.longitude],
  ]);
}

/**
 * Copying and renaming send the same three fields; only the method name tells the service which
 * one is meant.
 */
function sectionFields({ documentId, sectionTitle, newSectionTitle }: SectionVariables) {
  // Titles go exactly as held: a title is the section's identity on the service.
  return [
    ['documentId', documentId],
    ['sectionTitle', sectionTitle],
    ['newSectionTitle', newSectionTitle],
  ] satisfies [string, Id][];
}

export function duplicateSection(variables: SectionVariables): Promise<unknown> {
  return sendFields('duplicateSection', sectionFields(variables));
}

export function renameSection(variables: SectionVariables): Promise<unknown> {
  return sendFields('renameSection', sectionFields(variables));
}

/**
 * Lets 0 through as a real position, but not NaN, an infinity or a number held as text.
 */
function isKnownCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function sendImage(variables: UploadVariables): Promise<unknown> {
  return sendCommand(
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
      // Thrown while the form is being built, so nothing is sent, yet the failure is still logged
      // and reaches the caller.
      if (typeof uri !== 'string' || uri === '') throw new Error('Imagem sem endereço');
      // Awaited so that the file is in the form before the form is posted.
      await imageFilePart.append(form, 'image', {
        uri,
        type: imageMimeType(image),
        name: imageFileName(image),
      });
      // Unlike an answer, an upload leaves an unknown coordinate out altogether. Each is judged
      // alone, so one may go without the other.
      if (isKnownCoordinate(latitude)) appendFields(form, [['latitude', latitude]]);
      if (isKnownCoordinate(longitude)) appendFields(form, [['longitude', longitude]]);
    },
    { timeout: UPLOAD_TIMEOUT },
  );
}
