import { describeFailure } from '@/api/serviceClient';

/** The request got no reply at all: no connection ("Network Error") or its time-out ran out. */
export function isNoReply(error: unknown): boolean {
  const description = describeFailure(error);
  return description.includes('Network Error') || description.includes('timeout');
}
