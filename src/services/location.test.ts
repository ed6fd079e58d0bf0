/*
 * Runs the phone's location adapter against a mocked `expo-location`. Each test sets the answer of
 * one native call, then checks what the adapter makes of it: plain coordinates, a status string,
 * null or an error. The casts let through answers that the library's types rule out, such as a
 * missing reading.
 */
import * as Location from 'expo-location';

import { location } from './location';

// jest lifts this call above the imports, so the adapter is loaded with these functions instead of
// the native module. `Accuracy` is needed too, as the adapter reads `Accuracy.Balanced` on each
// position request.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const expoLocation = jest.mocked(Location);

describe('location adapter', () => {
  it('reads the position at balanced accuracy and gives its coordinates', async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -23.55, longitude: -46.63 },
    } as Location.LocationObject);
    await expect(location.getCurrentPosition()).resolves.toEqual({
      latitude: -23.55,
      longitude: -46.63,
    });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
    });
  });

  it.each([
    ['no reading', undefined],
    ['a reading without coordinates', {}],
    ['a latitude that is not a number', { coords: { latitude: '-23', longitude: -46 } }],
  ])('fails on %s', async (_, reading) => {
    // An undefined reading must end in the same error as one without numbers: `coordinatesOf`
    // reaches through it with optional chaining, then rejects the missing latitude.
    expoLocation.getCurrentPositionAsync.mockResolvedValue(reading as Location.LocationObject);
    await expect(location.getCurrentPosition()).rejects.toThrow('Posição sem coordenadas');
  });

  it("keeps the message of a browser's position error, which is no Error", async () => {
    expoLocation.getCurrentPositionAsync.mockRejectedValue({ code: 1, message: 'User denied' });
    await expect(location.getCurrentPosition()).rejects.toEqual(new Error('User denied'));
  });

  it.each([
    [
      'a reading within the age',
      { coords: { latitude: -23.56, longitude: -46.7 } },
      { latitude: -23.56, longitude: -46.7 },
    ],
    ['none that recent', null, null],
  ])('gives the last known position: %s', async (_, reading, expected) => {
    // A null reading must come back as null, without reaching `coordinatesOf`, which would throw
    // on it.
    expoLocation.getLastKnownPositionAsync.mockResolvedValue(reading as Location.LocationObject);
    await expect(location.getLastKnownPosition(900_000)).resolves.toEqual(expected);
    expect(expoLocation.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 900_000 });
  });

  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'denied' }, 'denied'],
    [undefined, 'undetermined'],
  ])('reports the permission %p as "%s"', async (response, status) => {
    expoLocation.getForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    await expect(location.getPermissionStatus()).resolves.toBe(status);
  });
});
