import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from './expoExport';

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
  expoExport(projectDir, outputDir, 'android', env);
  const dir = path.join(outputDir, '_expo/static/js/android');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
  if (!files.length) throw new Error(`no Hermes bytecode in ${dir}`);
  return { bytes: files.reduce((total, file) => total + file.bytes, 0), files };
}
