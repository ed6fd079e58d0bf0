import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';

import { describeError } from '@/utils/describeError';

import type { MotionSensor } from './motionSensor.shared';

export type { MotionReading } from './motionSensor.shared';

// Android's accelerometer has the opposite signs of iOS's; readings follow iOS.
const SIGN = Platform.OS === 'android' ? -1 : 1;

export const motionSensor = {
  watchAcceleration(intervalMs, onReading) {
    try {
      Accelerometer.setUpdateInterval(intervalMs);
      const subscription = Accelerometer.addListener(({ x, y }) =>
        onReading({ x: SIGN * x, y: SIGN * y }),
      );
      return () => subscription.remove();
    } catch (error) {
      // A phone without the sensor simply gives no readings.
      console.warn('Erro ao ler o acelerômetro:', describeError(error));
      return () => undefined;
    }
  },
} satisfies MotionSensor;
