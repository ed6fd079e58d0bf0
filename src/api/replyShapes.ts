/**
 * What each query's reply must at least be for its screen to read it. A reply of another shape
 * (a PHP warning, null, an empty body, the service's `{"error": …}`) is a failed query: taken as
 * data it would replace the good reply held, on screen and in the saved copy.
 */

import { RequestFailure } from './errors';
import { asList, asRecord, asText, isRecord } from './records';

/** The service's own refusal in a reply it sent as a success: an object with an `error` text. */
export function refusalText(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const { error } = reply;
  return typeof error === 'string' && error !== '' ? error : null;
}

const isMap = (reply: unknown) =>
  Array.isArray(reply) || (isRecord(reply) && refusalText(reply) === null);

const isPlainRecord = (reply: unknown) => isRecord(reply) && refusalText(reply) === null;

export const replyShapes = {
  /** The orders: a list. */
  reports: (reply: unknown) => Array.isArray(reply),
  /** Section title → section; a list walks as its indexes. */
  pages: isMap,
  questions: isPlainRecord,
  options: isPlainRecord,
} satisfies Record<string, (reply: unknown) => boolean>;

export const WRONG_SHAPE = 'Resposta inválida do servidor';

/** A reply of the wrong shape, told apart from no reply and from a refused status. */
export const wrongShape = () => new RequestFailure(WRONG_SHAPE, 'bad-reply');

/** The text of each option of an options reply, by position, as the options screen shows it. */
export function optionTexts(reply: unknown): string[] {
  return asList(asRecord(reply).options).map((option) => asText(asRecord(option).option));
}
