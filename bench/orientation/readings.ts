import type { MotionReading } from '@/services/motionSensor';

/** Phases of a phone being handled: each holds a pose, with hand tremor, for some readings. */
const POSES: { pose: MotionReading; readings: number }[] = [
  { pose: { x: 0.05, y: -0.95 }, readings: 30 }, // upright
  { pose: { x: 0.9, y: -0.2 }, readings: 25 }, // turned left
  { pose: { x: 0.02, y: -0.97 }, readings: 20 },
  { pose: { x: -0.92, y: 0.1 }, readings: 25 }, // turned right
  { pose: { x: 0, y: 0 }, readings: 20 }, // lying flat
  { pose: { x: 0.1, y: 0.93 }, readings: 15 }, // upside down
  { pose: { x: 0.62, y: -0.3 }, readings: 25 }, // tilted near the threshold
  { pose: { x: 0.04, y: -0.9 }, readings: 40 },
];

const TRANSITION_READINGS = 3;

// A fixed generator, so that every run feeds the same readings.
function tremor(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648 - 0.5) * 0.08;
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
