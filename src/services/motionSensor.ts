// The accelerometer's own module: the package's index brings every other sensor too.
import Accelerometer from 'expo-sensors/build/Accelerometer';
import { Platform } from 'react-native';

import { describeError } from '@/utils/describeError';

import type { MotionSensor } from './motionSensor.shared';

export type { MotionReading } from './motionSensor.shared';

const STANDARD_GRAVITY = 9.80665;

// The accelerometer reports g; Android's has the opposite signs of iOS's. Readings are
// m/s² with iOS's signs.
const SCALE = (Platform.OS === 'android' ? -1 : 1) * STANDARD_GRAVITY;

export const motionSensor = {
  watchAcceleration(intervalMs, onReading) {
    try {
      Accelerometer.setUpdateInterval(intervalMs);
      const subscription = Accelerometer.addListener(({ x, y }) =>
        onReading({ x: SCALE * x, y: SCALE * y }),
      );
      return () => subscription.remove();
    } catch (error) {
      // A phone without the sensor simply gives no readings.
      console.warn('Erro ao ler o acelerômetro:', describeError(error));
      return () => undefined;
    }
  },
} satisfies MotionSensor;
