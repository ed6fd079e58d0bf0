/*
 * Runs the phone storage measurement in Jest processes of its own and turns what they report into
 * two rows for the figures table. Each process gets a file path through its environment and writes
 * its timings there as JSON; they are reduced to a median or p95 per run and then spread over the
 * runs. The row builders only format that result, and take the entry and photo counts from the
 * first run, so at least one run is needed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExtraFigure } from './results';
import { median, percentile, spread, type Spread } from './support/stats';

const ROOT = path.resolve(__dirname, '..');

/**
 * Must stay in step with the object that bench/phone/phoneStorage.measure.ts writes: the JSON is
 * cast to this type, so a renamed field would surface only as undefined.
 */
interface PhoneRun {
  waiting: number;
  photos: number;
  photoBytes: number;
  openingMs: number;
  onlineMs: number[];
  keptTextMs: number[];
  keptPhotoMs: number[];
  savedCopy: { orders: number; chars: number; buildMs: number[]; writeMs: number[] };
}

export interface PhoneStorageFigures {
  runs: PhoneRun[];
  /** Each a median (and p95) per run, spread over the runs. */
  onlineMedianMs: Spread;
  onlineP95Ms: Spread;
  keptTextMedianMs: Spread;
  keptPhotoMedianMs: Spread;
  keptPhotoP95Ms: Spread;
  savedCopyWriteMs: Spread;
  savedCopyBuildMs: Spread;
}

/**
 * The phone's storages where they run in Node (bench/phone/phoneStorage.measure.ts, under the
 * tests' Android project over SQLite and a folder), `runs` separate processes.
 */
export function measurePhoneStorage(runs: number): PhoneStorageFigures {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-phone-'));
  try {
    const results: PhoneRun[] = [];
    for (let run = 0; run < runs; run++) {
      const file = path.join(work, `run-${run}.json`);
      // Synchronous, so the runs never compete with each other for the machine. A failing Jest
      // exit throws and ends the whole measurement. The timings come back through the file, so
      // stdout is dropped, while stderr is piped to be part of the thrown error.
      execFileSync('npx', ['jest', '--config', 'bench/phone/jest.config.js', '--silent'], {
        cwd: ROOT,
        env: { ...process.env, BENCH_PHONE_RESULTS: file },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      results.push(JSON.parse(readFileSync(file, 'utf8')) as PhoneRun);
    }
    // Reduces each run to one number first, so the range shows how whole processes differ, not
    // single calls: run medians of 4, 5 and 9 ms have the median 5 and the range 4–9.
    const over = (pick: (run: PhoneRun) => number) => spread(results.map(pick));
    return {
      runs: results,
      onlineMedianMs: over((run) => median(run.onlineMs)),
      onlineP95Ms: over((run) => percentile(run.onlineMs, 95)),
      keptTextMedianMs: over((run) => median(run.keptTextMs)),
      keptPhotoMedianMs: over((run) => median(run.keptPhotoMs)),
      keptPhotoP95Ms: over((run) => percentile(run.keptPhotoMs, 95)),
      savedCopyWriteMs: over((run) => median(run.savedCopy.writeMs)),
      savedCopyBuildMs: over((run) => median(run.savedCopy.buildMs)),
    };
  } finally {
    // Removes the result files also when a run throws.
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = ({ median: m, min, max }: Spread) =>
  `${m.toFixed(1)} ms [${min.toFixed(1)}–${max.toFixed(1)}]`;

export function phoneAnswerRoadFigure(figures: PhoneStorageFigures): ExtraFigure {
  const [first] = figures.runs;
  // The verdict takes the slowest run's p95, not the median one: 31 ms online and 44 ms for photos
  // give 44, which meets the goal, while exactly 50 does not.
  const worst = Math.max(figures.onlineP95Ms.max, figures.keptPhotoP95Ms.max);
  return {
    figure: `Phone storage (SQLite and files on real engines), the answer road's own work with ${first.waiting} entries and ${first.photos} photos waiting: sent online in its turn / kept offline (text) / kept offline (a ${(first.photoBytes / 1e6).toFixed(1)} MB photo), median of ${first.onlineMs.length} each over ${figures.runs.length} runs`,
    measured: `${ms(figures.onlineMedianMs)} / ${ms(figures.keptTextMedianMs)} / ${ms(figures.keptPhotoMedianMs)}; p95 at most ${worst.toFixed(1)} ms`,
    beside: "the service's reply, left out (it answers at once here)",
    comparison: 'the web answer road row, which adds the screen and the toast',
    goal: '< 50 ms over the service',
    met: worst < 50,
    data: figures,
  };
}

/**
 * `met` is null because this row has no goal to pass, and the table then leaves its last cell
 * blank.
 */
export function phoneSavedCopyFigure(figures: PhoneStorageFigures): ExtraFigure {
  const { savedCopy } = figures.runs[0];
  return {
    figure: `Phone storage: writing the saved copy of ${savedCopy.orders} downloaded orders (${(savedCopy.chars / 1e6).toFixed(1)} M characters, the realistic order's queries) to SQLite, median of ${savedCopy.writeMs.length} over ${figures.runs.length} runs`,
    measured: ms(figures.savedCopyWriteMs),
    beside: `building its text: ${ms(figures.savedCopyBuildMs)}`,
    comparison: 'the write happens off the press, once changes rest',
    goal: '(for comparison)',
    met: null,
    data: figures.runs.map((run) => run.savedCopy),
  };
}
