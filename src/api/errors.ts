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
 * A command the service refused inside a success reply, with its own `{"error": "…"}`. The
 * service's words travel in `reason`, for the screen; the message stays fixed, for the logs.
 */
export class RefusedByService extends Error {
  constructor(readonly reason: string) {
    super('Recusada pelo servidor');
    this.name = 'RefusedByService';
    Object.setPrototypeOf(this, RefusedByService.prototype);
  }
}
