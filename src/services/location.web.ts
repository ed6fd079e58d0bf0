import {
  asError,
  coordinatesOf,
  POSITION_TIME_LIMIT_MS,
  type LocationAdapter,
} from './location.shared';

export type { Coordinates } from './location.shared';

// The browser's geolocation, reached directly: expo-location's web module only wraps it.

/**
 * The permission as the browser's Permissions API reports it, in the phone's words. A browser
 * that cannot tell (Safari before 16 has no such API) has not been asked as far as we know: the
 * first reading asks.
 */
async function queriedStatus(): Promise<string> {
  let state: PermissionState;
  try {
    ({ state } = await navigator.permissions.query({ name: 'geolocation' }));
  } catch {
    return 'undetermined';
  }
  return state === 'granted' || state === 'denied' ? state : 'undetermined';
}

// As old a reading as the phone takes at balanced accuracy: a tab left open must not hand back
// one from hours ago.
const MAXIMUM_AGE_MS = 3000;

/**
 * Balanced accuracy: no GPS asked for, and a reading of a moment ago is good enough. The
 * browser's own limit also ends the first reading, which asks for the permission: it counts
 * from the grant, so the prompt may stay open as long as the user likes.
 */
function readPosition(
  maximumAge = MAXIMUM_AGE_MS,
  timeout = POSITION_TIME_LIMIT_MS,
): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      maximumAge,
      timeout,
    }),
  );
}

export const location = {
  getPermissionStatus: queriedStatus,
  async requestPermission() {
    const status = await queriedStatus();
    if (status !== 'undetermined') return status;
    // Browsers ask on the first read; only a refusal tells that the answer was no.
    return readPosition().then(
      () => 'granted',
      (failure: { code?: unknown }) =>
        failure?.code === GeolocationPositionError.PERMISSION_DENIED ? 'denied' : 'granted',
    );
  },
  async getCurrentPosition() {
    try {
      return coordinatesOf(await readPosition());
    } catch (failure) {
      throw asError(failure);
    }
  },
  // With no time to read anew, the browser answers only from a reading it keeps.
  getLastKnownPosition: (maxAgeMs) => readPosition(maxAgeMs, 0).then(coordinatesOf, () => null),
} satisfies LocationAdapter;
