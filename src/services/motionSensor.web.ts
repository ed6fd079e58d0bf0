import type { MotionSensor } from './motionSensor.shared';

export type { MotionReading } from './motionSensor.shared';

// expo-sensors cannot listen in a browser; devicemotion fires at the screen's rate, so it
// is thinned out to the interval here.
export const motionSensor = {
  watchAcceleration(intervalMs, onReading) {
    let lastDelivered = -Infinity;
    const listener = (event: DeviceMotionEvent) => {
      const acceleration = event.accelerationIncludingGravity;
      const x = acceleration?.x;
      const y = acceleration?.y;
      if (typeof x !== 'number' || typeof y !== 'number') return;
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      const now = Date.now();
      if (now - lastDelivered < intervalMs) return;
      lastDelivered = now;
      // Browsers report m/s² with y positive upright: flipped to the iOS signs.
      onReading({ x: -x, y: -y });
    };
    window.addEventListener('devicemotion', listener);
    return () => window.removeEventListener('devicemotion', listener);
  },
} satisfies MotionSensor;
