/*
 * Counts how often the camera's view model commits while a fixed stream of motion readings plays,
 * by running the count as a Jest test in a child process. The result comes back through a
 * temporary JSON file whose path travels in BENCH_ORIENTATION_OUT.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export interface OrientationCount {
  intervalMs: number;
  readings: number;
  /**
   * Changes the readings call for, against commits seen after the mount; equal numbers mean no
   * needless renders.
   */
  orientationChanges: number;
  stateChanges: number;
}

/** Runs the camera's view model under Jest over the reading stream (see orientation.count.tsx). */
export function countOrientationStateChanges(): OrientationCount {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-orientation-'));
  const out = path.join(dir, 'count.json');
  try {
    const result = spawnSync(
      'npx',
      ['jest', '--config', path.join(__dirname, 'jest.config.js'), '--silent'],
      { cwd: ROOT, env: { ...process.env, BENCH_ORIENTATION_OUT: out }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error('the orientation count failed under Jest');
    }
    // The file is read before the finally block deletes its folder.
    return JSON.parse(readFileSync(out, 'utf8')) as OrientationCount;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
