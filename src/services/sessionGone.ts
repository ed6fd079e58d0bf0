import { describeFailure, refusedStatus } from '@/api/serviceClient';

/**
 * The service no longer knows the sign-in (it expired, or the service forgot it): it judged
 * nothing, and the request may go again once a sign-in is back.
 */
export function isSessionGone(error: unknown): boolean {
  return describeFailure(error) === refusedStatus(401);
}
