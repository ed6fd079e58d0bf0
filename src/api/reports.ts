/*
 * Turns each read of the order data into one form post: an operation name plus its fields, in a
 * fixed order, handed to postFields. Replies stay unknown because nothing here checks their shape.
 */
import type { Id } from './types';
import { postFields } from './request';

/** The signed-in user's orders: the service knows the user from the sign-in's cookie. */
export function getReports(): Promise<unknown> {
  return postFields('getServiceOrderByUserId', []);
}

export function getReportPages(reportId: Id | null | undefined): Promise<unknown> {
  // Capitals here, 'os' in the requests below; an absent id still sends its field.
  return postFields('GET_OS_KEYS', [['OS', reportId]]);
}

export function getReportQuestions(
  reportId: Id | null | undefined,
  refcod: Id | null | undefined,
): Promise<unknown> {
  return postFields('GET_QUESTIONS_BY_REF', [
    ['os', reportId],
    ['refcod', refcod],
  ]);
}

export function getReportOptions(
  reportId: Id | null | undefined,
  refcod: Id | null | undefined,
  questionId: Id | null | undefined,
): Promise<unknown> {
  return postFields('GET_OPTIONS_BY_REF', [
    ['os', reportId],
    ['refcod', refcod],
    ['question', questionId],
  ]);
}
