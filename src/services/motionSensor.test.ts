/*
 * Checks the phone's accelerometer adapter with the sensor module mocked. `loadFor` loads the
 * adapter anew for the platform a test names; the test then plays the sensor by calling the
 * listener that the adapter registered, and looks at the units, the signs and the release.
 */
import Accelerometer from 'expo-sensors/build/Accelerometer';

import type { MotionSensor } from './motionSensor.shared';

jest.mock('expo-sensors/build/Accelerometer', () => ({
  __esModule: true,
  default: { setUpdateInterval: jest.fn(), addListener: jest.fn() },
}));

const addListener = jest.mocked(Accelerometer.addListener);
const remove = jest.fn();

function loadFor(os: 'ios' | 'android'): MotionSensor {
  let sensor: MotionSensor | undefined;
  jest.isolateModules(() => {
    // The sign is fixed when the module loads, from this registry's Platform.
    jest.replaceProperty(
      (require('react-native') as typeof import('react-native')).Platform,
      'OS',
      os,
    );
    sensor = (require('./motionSensor') as { motionSensor: MotionSensor }).motionSensor;
  });
  // `isolateModules` runs its callback before it returns, so the sensor is set by now.
  return sensor!;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps implementations, so this also replaces a listener mock that an earlier test
  // made throw.
  addListener.mockReturnValue({ remove });
});

describe('native accelerometer', () => {
  // The sensor reports g; a phone upright and turned a quarter of the way to the left.
  it.each([
    ['ios', { x: 0.25, y: -1 }],
    ['android', { x: -0.25, y: 1 }],
  ] as const)('hands on %s readings in m/s² with y negative while upright', (os, raw) => {
    const onReading = jest.fn();
    const stop = loadFor(os).watchAcceleration(300, onReading);
    expect(Accelerometer.setUpdateInterval).toHaveBeenCalledWith(300);

    // 0.25 g × 9.80665 gives 2.4516625 m/s². On Android the factor is -9.80665, so -0.25 and 1
    // come out as the same pair as on iOS.
    addListener.mock.calls[0][0]({ ...raw, z: 0, timestamp: 1 });
    expect(onReading).toHaveBeenCalledWith({
      x: expect.closeTo(2.4516625, 6),
      y: expect.closeTo(-9.80665, 6),
    });

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('gives no readings, and no crash, where the sensor cannot be listened to', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    addListener.mockImplementation(() => {
      throw new Error('sensor unavailable');
    });
    const stop = loadFor('android').watchAcceleration(300, jest.fn());
    // Even after a failed start the caller gets a function it can call without checking.
    expect(() => stop()).not.toThrow();
  });
});
