/** The service demands a newer app version; the message is the service's own text. */
export class OutdatedVersionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutdatedVersionError';
    // Keeps `instanceof` working where Error subclassing is transpiled to ES5.
    Object.setPrototypeOf(this, OutdatedVersionError.prototype);
  }
}

/**
 * What a failed request means, decided once by the channel (src/api/serviceClient.ts) or, for a
 * reply it hands back, by the request function that reads it; everything else reads the kind:
 * - `no-reply`: nothing came back from the endpoint (no connection, a reply from elsewhere);
 * - `timeout`: the time-out ran out first;
 * - `session-gone`: status 401, the service no longer knows the sign-in: nothing was judged;
 * - `refused`: any other status outside 200–299, or the service's own "error" in a success;
 * - `bad-reply`: a reply of a shape the caller cannot take.
 */
export type FailureKind = 'no-reply' | 'timeout' | 'session-gone' | 'refused' | 'bad-reply';

/**
 * A failed request, described by one line only ("Network Error", "timeout of N ms exceeded",
 * the refused status): it carries nothing of the form.
 */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
    this.name = 'RequestFailure';
    // Keeps `instanceof` working where Error subclassing is transpiled to ES5.
    Object.setPrototypeOf(this, RequestFailure.prototype);
  }
}

/** The kind of a request's failure; null for a failure that is no request's (a file unread). */
export function failureKind(error: unknown): FailureKind | null {
  return error instanceof RequestFailure ? error.kind : null;
}

/**
 * A command the service refused inside a success reply, with its own `{"error": "…"}`. The
 * service's words travel in `reason`, for the screen; the message stays fixed, for the logs.
 */
export class RefusedByService extends RequestFailure {
  constructor(readonly reason: string) {
    super('Recusada pelo servidor', 'refused');
    this.name = 'RefusedByService';
    Object.setPrototypeOf(this, RefusedByService.prototype);
  }
}
