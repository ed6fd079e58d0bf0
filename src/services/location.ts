/*
 * Reads the device position and its permission through `expo-location`, reducing the replies to
 * plain coordinates and status strings.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { asError, coordinatesOf, type LocationAdapter } from './location.shared';

export type { Coordinates } from './location.shared';

function statusOf(response: { status?: unknown } | null | undefined): string {
  // A reply without a string status counts as "undetermined", so it is never taken for a grant.
  return typeof response?.status === 'string' ? response.status : 'undetermined';
}

export const location = {
  getPermissionStatus: async () => statusOf(await getForegroundPermissionsAsync()),
  requestPermission: async () => statusOf(await requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    try {
      // Awaited inside the `try`, so both a rejected request and an unusable reading pass through
      // `asError`.
      return coordinatesOf(await getCurrentPositionAsync({ accuracy: Accuracy.Balanced }));
    } catch (failure) {
      throw asError(failure);
    }
  },
  async getLastKnownPosition(maxAgeMs) {
    const reading = await getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return reading ? coordinatesOf(reading) : null;
  },
} satisfies LocationAdapter;
