/** A failure's description for alerts and log lines: never the whole error object. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
