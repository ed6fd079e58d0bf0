import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export interface HermesWeight {
  /** Every .hbc file of the export, summed (one today). */
  bytes: number;
  files: { name: string; bytes: number }[];
}

/** The phone's bundle as CI builds it: `expo export --platform android`, Hermes bytecode. */
export function exportHermes(
  projectDir: string,
  outputDir: string,
  env: Record<string, string> = {},
): HermesWeight {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform android failed in ${projectDir}`);
  }
  const dir = path.join(outputDir, '_expo/static/js/android');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
  if (!files.length) throw new Error(`no Hermes bytecode in ${dir}`);
  return { bytes: files.reduce((total, file) => total + file.bytes, 0), files };
}
