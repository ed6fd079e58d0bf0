/** Some Android devices never answer a position request; past this the reading has failed. */
export const POSITION_TIME_LIMIT_MS = 20000;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device position in the foreground. Only the status "granted" counts as permission. */
export interface LocationAdapter {
  /** The foreground permission status as the platform reports it, without asking. */
  getPermissionStatus(): Promise<string>;
  /** Shows the system prompt when the user has not decided yet; gives the new status. */
  requestPermission(): Promise<string>;
  /** The current position at balanced accuracy; fails when none can be read. */
  getCurrentPosition(): Promise<Coordinates>;
  /** The last position the device read, if it is at most `maxAgeMs` old; null otherwise. */
  getLastKnownPosition(maxAgeMs: number): Promise<Coordinates | null>;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The coordinates of a position reading, which must carry both as numbers. */
export function coordinatesOf(reading: { coords?: unknown } | null | undefined): Coordinates {
  const coords = reading?.coords as { latitude?: unknown; longitude?: unknown } | undefined;
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) {
    throw new Error('Posição sem coordenadas');
  }
  return { latitude, longitude };
}

// Browsers reject with a GeolocationPositionError, which is no Error: keep its message.
export function asError(failure: unknown): unknown {
  if (failure instanceof Error) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? new Error(message) : failure;
}
