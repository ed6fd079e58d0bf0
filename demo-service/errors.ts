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

const SHOWN_LENGTH = 60;

/** A client's value as an error shows it: long ones are cut so a reply never echoes a huge input. */
export function shown(value: string): string {
  return value.length <= SHOWN_LENGTH ? value : `${value.slice(0, SHOWN_LENGTH)}…`;
}
