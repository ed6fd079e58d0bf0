/*
 * Turns an acceleration reading into one of four orientations and gives each its badge.
 */
import type { IconName } from '@/components/iconNames';
import type { MotionReading } from '@/services/motionSensor';

export type Orientation =
  'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right';

/** Acceleration along an axis, in m/s², below which the phone counts as held upright. */
const TILT_THRESHOLD = 0.6;

/**
 * The axis with the larger absolute value decides, and a tie goes to x. For example, x = -9 and y
 * = 2 give 'landscape-right'.
 */
export function orientationFromReading({ x, y }: MotionReading): Orientation {
  if (Math.abs(y) > Math.abs(x)) {
    return y > TILT_THRESHOLD ? 'portrait-upside-down' : 'portrait';
  }
  if (x < -TILT_THRESHOLD) return 'landscape-right';
  if (x > TILT_THRESHOLD) return 'landscape-left';
  // Reached when x is within the threshold, as with x = 0.3 and y = 0.1.
  return 'portrait';
}

export const ORIENTATION_BADGE: Record<Orientation, { icon: IconName; label: string }> = {
  portrait: { icon: 'Smartphone', label: 'Retrato' },
  'portrait-upside-down': { icon: 'Smartphone', label: 'Retrato Invertido' },
  'landscape-left': { icon: 'TabletSmartphone', label: 'Paisagem ←' },
  'landscape-right': { icon: 'TabletSmartphone', label: 'Paisagem →' },
};
