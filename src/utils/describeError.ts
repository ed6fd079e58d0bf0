/** A failure's description for alerts and log lines: never the whole error object. */
export function describeError(error: unknown): string {
  // A storage error may come with no message (a quota refusal, say): its name tells which.
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return 'Unknown failure';
}
