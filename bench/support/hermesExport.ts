import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from './expoExport';

export type PhonePlatform = 'android' | 'ios';

export interface HermesWeight {
  /** Every .hbc file of the export, summed (one today). */
  bytes: number;
  files: { name: string; bytes: number }[];
  /** The files shipped beside the bytecode (fonts, images), summed. */
  assetBytes: number;
  /** The heaviest of them, by their names in the bundle's asset list. */
  assets: { name: string; bytes: number }[];
}

/** Every file under `dir`, with its path relative to `dir`. */
function filesUnder(dir: string, base = dir): { name: string; bytes: number }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, base);
    return [{ name: path.relative(base, file), bytes: statSync(file).size }];
  });
}

/** The exported asset files' hashes → their source names ("MaterialIcons.ttf"). */
function assetNames(outputDir: string): Map<string, string> {
  const file = path.join(outputDir, 'assetmap.json');
  const names = new Map<string, string>();
  if (!existsSync(file)) return names;
  const map = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    { name: string; type: string; fileHashes: string[] }
  >;
  for (const { name, type, fileHashes } of Object.values(map)) {
    for (const hash of fileHashes) names.set(hash, `${name}.${type}`);
  }
  return names;
}

/** The phone's bundle as CI builds it: `expo export --platform android` (or ios), Hermes bytecode. */
export function exportHermes(
  projectDir: string,
  outputDir: string,
  platform: PhonePlatform = 'android',
  env: Record<string, string> = {},
): HermesWeight {
  expoExport(projectDir, outputDir, platform, env, ['--dump-assetmap']);
  const dir = path.join(outputDir, `_expo/static/js/${platform}`);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
  if (!files.length) throw new Error(`no Hermes bytecode in ${dir}`);
  const assetsDir = path.join(outputDir, 'assets');
  const names = assetNames(outputDir);
  const assets = (existsSync(assetsDir) ? filesUnder(assetsDir) : [])
    .map(({ name, bytes }) => ({ name: names.get(path.basename(name)) ?? name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    bytes: files.reduce((total, file) => total + file.bytes, 0),
    files,
    assetBytes: assets.reduce((total, file) => total + file.bytes, 0),
    assets,
  };
}
