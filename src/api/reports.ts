import { replyShapes, wrongShape } from './replyShapes';
import { postFields } from './request';
import type { Id } from './types';

/** The query's reply is checked as it arrives: one of the wrong shape is a failure, not data. */
const shaped = (fits: (reply: unknown) => boolean) => ({
  check: (reply: unknown) => {
    if (!fits(reply)) throw wrongShape();
  },
});

/** The signed-in user's orders: the service knows the user from the sign-in's cookie. */
export function getReports(): Promise<unknown> {
  return postFields('getServiceOrderByUserId', [], shaped(replyShapes.reports));
}

export function getReportPages(reportId: Id | null | undefined): Promise<unknown> {
  return postFields('GET_OS_KEYS', [['OS', reportId]], shaped(replyShapes.pages));
}

export function getReportQuestions(
  reportId: Id | null | undefined,
  refcod: Id | null | undefined,
): Promise<unknown> {
  return postFields(
    'GET_QUESTIONS_BY_REF',
    [
      ['os', reportId],
      ['refcod', refcod],
    ],
    shaped(replyShapes.questions),
  );
}

export function getReportOptions(
  reportId: Id | null | undefined,
  refcod: Id | null | undefined,
  questionId: Id | null | undefined,
): Promise<unknown> {
  return postFields(
    'GET_OPTIONS_BY_REF',
    [
      ['os', reportId],
      ['refcod', refcod],
      ['question', questionId],
    ],
    shaped(replyShapes.options),
  );
}
