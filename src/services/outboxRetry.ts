/** Pauses after sends that got no reply, one per failure in a row; the last one repeats. */
export const RETRY_PAUSES = [5000, 15000, 60000, 300000];

/** Each pause moves by up to this share either way, so phones back in range spread out. */
export const RETRY_SPREAD = 0.3;

export function retryPause(failuresInARow: number, random: () => number = Math.random): number {
  const base = RETRY_PAUSES[Math.min(Math.max(failuresInARow, 1), RETRY_PAUSES.length) - 1];
  return Math.round(base * (1 + (random() * 2 - 1) * RETRY_SPREAD));
}
