import { describeFailure } from '@/api/serviceClient';

/**
 * No reply came back (the channel's "Network Error") or the time-out ran out: the service may
 * not have the command, and an answer may wait to be sent again. A refusal is not this.
 */
export function isNoReply(error: unknown): boolean {
  const description = describeFailure(error);
  return description === 'Network Error' || description.includes('timeout');
}
