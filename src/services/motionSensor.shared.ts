/**
 * Acceleration including gravity, in m/s², along the phone's axes as iOS reports them: y is
 * negative while the phone is held upright.
 */
export interface MotionReading {
  x: number;
  y: number;
}

export interface MotionSensor {
  /** Delivers a reading at most every `intervalMs`; the returned function stops listening. */
  watchAcceleration(intervalMs: number, onReading: (reading: MotionReading) => void): () => void;
}
