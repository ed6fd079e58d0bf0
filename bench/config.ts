/** Run counts, from the environment so that a quick look and a careful run use one script. */
function count(name: string, fallback: number, least = 1): number {
  // A Node script, not app code: nothing here is inlined at build time.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  }
  return value;
}

export const runCounts = () => ({
  /** Cold starts of the app and of the floor, each, per throttle profile. */
  coldStarts: count('BENCH_COLD_STARTS', 7),
  coldStartsThrottled: count('BENCH_COLD_STARTS_THROTTLED', 5),
  /** Passes of each typing script, at each pace. */
  searchRuns: count('BENCH_SEARCH_RUNS', 3),
  /** Openings of the order with 3,000 sections. */
  sectionRuns: count('BENCH_SECTION_RUNS', 3),
  answers: count('BENCH_ANSWERS', 10),
  /** Downloads of the realistic order in one session (each a different order of the seed). */
  downloads: count('BENCH_DOWNLOADS', 50),
  /** Starts from the saved copy of those orders, plain and at 4× CPU, each. */
  startRuns: count('BENCH_START_RUNS', 5),
  /** Lighthouse runs per target and form factor; 0 leaves Lighthouse out. */
  lighthouseRuns: count('BENCH_LIGHTHOUSE_RUNS', 3, 0),
});

export type RunCounts = ReturnType<typeof runCounts>;
