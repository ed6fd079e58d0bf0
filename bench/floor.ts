import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = path.join(__dirname, 'floor-app');
export const FLOOR_DIR = path.join(__dirname, '.floor');

/** The floor needs only what every Expo app with the app's navigation has. */
const FLOOR_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

/**
 * Writes the minimal Expo app (bench/floor-app) into bench/.floor with the app's versions
 * of its packages, using the repo's node_modules: nothing is installed or downloaded.
 */
export function prepareFloorApp(): string {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  mkdirSync(FLOOR_DIR, { recursive: true });
  cpSync(TEMPLATE, FLOOR_DIR, { recursive: true });
  const floorDependencies = Object.fromEntries(
    FLOOR_PACKAGES.map((name) => [name, dependencies[name]]),
  );
  writeFileSync(
    path.join(FLOOR_DIR, 'package.json'),
    JSON.stringify(
      { name: 'floor', private: true, main: 'index.js', dependencies: floorDependencies },
      null,
      2,
    ),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(FLOOR_DIR, 'node_modules'), 'dir');
  return FLOOR_DIR;
}
