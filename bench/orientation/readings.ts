import type { MotionReading } from '@/services/motionSensor';

/**
 * Phases of a phone being handled, in m/s² (acceleration including gravity): each holds a
 * pose, with hand tremor, for some readings.
 */
const POSES: { pose: MotionReading; readings: number }[] = [
  { pose: { x: 0.5, y: -9.3 }, readings: 30 }, // upright
  { pose: { x: 8.8, y: -2 }, readings: 25 }, // turned left
  { pose: { x: 0.2, y: -9.5 }, readings: 20 },
  { pose: { x: -9, y: 1 }, readings: 25 }, // turned right
  { pose: { x: 0, y: 0 }, readings: 20 }, // lying flat
  { pose: { x: 1, y: 9.1 }, readings: 15 }, // upside down
  { pose: { x: 0.62, y: -0.3 }, readings: 25 }, // lying almost flat, tilted near the threshold
  { pose: { x: 0.4, y: -8.8 }, readings: 40 },
];

const TRANSITION_READINGS = 3;

// A fixed generator, so that every run feeds the same readings.
function tremor(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648 - 0.5) * 0.8;
  };
}

/** About a minute of readings at 300 ms. */
export function readingStream(): MotionReading[] {
  const noise = tremor(7);
  const stream: MotionReading[] = [];
  let previous = POSES[0].pose;
  for (const { pose, readings } of POSES) {
    for (let step = 1; step <= TRANSITION_READINGS; step++) {
      const share = step / (TRANSITION_READINGS + 1);
      stream.push({
        x: previous.x + (pose.x - previous.x) * share,
        y: previous.y + (pose.y - previous.y) * share,
      });
    }
    for (let index = 0; index < readings; index++) {
      stream.push({ x: pose.x + noise(), y: pose.y + noise() });
    }
    previous = pose;
  }
  return stream;
}
