/** Percentile by linear interpolation between the closest ranks; NaN for no samples. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  // Sorts a copy, since sort reorders in place; the comparator is needed because the default order
  // compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  // For 10, 20, 30, 40 at p = 95 the rank is 2.85, so the result lies 85% of the way from 30 to
  // 40: 38.5.
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export const median = (samples: readonly number[]) => percentile(samples, 50);

export const round = (value: number, digits = 1) => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

export interface Timing {
  samples: number;
  medianMs: number;
  p95Ms: number;
}

export const summarize = (values: readonly number[]): Timing => ({
  samples: values.length,
  medianMs: median(values),
  p95Ms: percentile(values, 95),
});

/** One figure over several runs of the same invocation. */
export interface Spread {
  runs: number;
  median: number;
  min: number;
  max: number;
}

/**
 * No values give NaN for min and max, as for the median; Math.min() without arguments would give
 * Infinity.
 */
export const spread = (values: readonly number[]): Spread => ({
  runs: values.length,
  median: median(values),
  min: values.length ? Math.min(...values) : NaN,
  max: values.length ? Math.max(...values) : NaN,
});
