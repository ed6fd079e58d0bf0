/** The service demands a newer app version; the message is the service's own text. */
export class OutdatedVersionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutdatedVersionError';
    // Keeps `instanceof` working where Error subclassing is transpiled to ES5.
    Object.setPrototypeOf(this, OutdatedVersionError.prototype);
  }
}
