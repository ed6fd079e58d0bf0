import * as Location from 'expo-location';

import type { Coordinates, LocationAdapter } from './location.shared';

export type { Coordinates } from './location.shared';

function statusOf(response: { status?: unknown } | null | undefined): string {
  return typeof response?.status === 'string' ? response.status : 'undetermined';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Browsers reject with a GeolocationPositionError, which is no Error: keep its message.
function asError(failure: unknown): unknown {
  if (failure instanceof Error) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? new Error(message) : failure;
}

// expo-location also serves the web build, through the browser's geolocation.
export const location = {
  getPermissionStatus: async () => statusOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => statusOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(): Promise<Coordinates> {
    let reading: Location.LocationObject | null | undefined;
    try {
      reading = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    } catch (failure) {
      throw asError(failure);
    }
    const latitude: unknown = reading?.coords?.latitude;
    const longitude: unknown = reading?.coords?.longitude;
    if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) {
      throw new Error('Posição sem coordenadas');
    }
    return { latitude, longitude };
  },
} satisfies LocationAdapter;
