import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useEffect } from 'react';

import type { Orientation } from '@/screens/Camera/orientation';
import { useViewModel } from '@/screens/Camera/useViewModel';
import { motionSensor, type MotionReading } from '@/services/motionSensor';

import { readingStream } from './readings';

jest.mock('@/services/motionSensor', () => ({ motionSensor: { watchAcceleration: jest.fn() } }));
jest.mock('@/services/camera', () => ({ camera: { takePicture: jest.fn() } }));
jest.mock('@/services/useCameraPermission', () => ({
  useCameraPermission: () => ({ hasPermission: true, requestPermission: jest.fn() }),
}));
jest.mock('@/services/navigation', () => ({ useAppNavigation: () => ({ navigate: jest.fn() }) }));

/**
 * The orientation each reading calls for, written out here rather than taken from the app,
 * so that a wrong mapping shows as a different count: past 0.6 m/s² along the stronger
 * axis, y positive is upside down, x negative is turned right and x positive turned left.
 */
const THRESHOLD_MS2 = 0.6;
function expectedOrientation({ x, y }: MotionReading): Orientation {
  if (Math.abs(y) > Math.abs(x)) return y > THRESHOLD_MS2 ? 'portrait-upside-down' : 'portrait';
  if (x < -THRESHOLD_MS2) return 'landscape-right';
  if (x > THRESHOLD_MS2) return 'landscape-left';
  return 'portrait';
}

/** Counts commits of a component that holds the camera's view model. */
function probe(commits: Orientation[]) {
  return function CameraModel() {
    const { orientation } = useViewModel();
    useEffect(() => {
      commits.push(orientation);
    });
    return null;
  };
}

it('counts the camera state changes over a stream of motion readings', () => {
  jest.useFakeTimers();
  const stream = readingStream();
  let requestedInterval = NaN;
  jest.mocked(motionSensor.watchAcceleration).mockImplementation((intervalMs, onReading) => {
    requestedInterval = intervalMs;
    let next = 0;
    const timer = setInterval(() => {
      if (next < stream.length) onReading(stream[next++]);
    }, intervalMs);
    return () => clearInterval(timer);
  });

  const commits: Orientation[] = [];
  const CameraModel = probe(commits);
  render(<CameraModel />);
  for (let index = 0; index < stream.length; index++) {
    act(() => jest.advanceTimersByTime(requestedInterval));
  }

  let orientationChanges = 0;
  stream.reduce<Orientation>((current, reading: MotionReading) => {
    const next = expectedOrientation(reading);
    if (next !== current) orientationChanges += 1;
    return next;
  }, 'portrait');

  writeFileSync(
    process.env.BENCH_ORIENTATION_OUT ?? '/dev/stdout',
    JSON.stringify({
      intervalMs: requestedInterval,
      readings: stream.length,
      orientationChanges,
      // The first commit is the mount, not a change.
      stateChanges: commits.length - 1,
    }),
  );
});
