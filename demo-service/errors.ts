/** A refusal that becomes an HTTP status with a JSON `{ error }` body. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The description of a failure, for logs: never the whole error object. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
