import { failureKind } from '@/api/errors';

import { isNoReply } from './noReply';

/**
 * The service no longer knows the sign-in (it expired, or the service forgot it): it judged
 * nothing, and the request may go again once a sign-in is back.
 */
export function isSessionGone(error: unknown): boolean {
  return failureKind(error) === 'session-gone';
}

/** Nobody judged the send (no reply, or the session gone): it may wait in the outbox. */
export function isUnjudged(error: unknown): boolean {
  return isNoReply(error) || isSessionGone(error);
}
