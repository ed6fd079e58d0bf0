import { failureKind } from '@/api/errors';

/**
 * No reply came back or the time-out ran out: the service may not have the command, and an
 * answer may wait to be sent again. A refusal is not this.
 */
export function isNoReply(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'no-reply' || kind === 'timeout';
}
