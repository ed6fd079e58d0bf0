/** A failure's description for alerts and log lines: never the whole error object. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Unknown failure';
}
