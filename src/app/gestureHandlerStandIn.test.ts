import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Phone builds resolve the app's imports of the gesture handler to metro/gestureHandler.js
// (metro.config.js): a name missing there would be undefined on the phone alone.
const standIn = jest.requireActual('../../metro/gestureHandler');
const gestureHandler = jest.requireActual('react-native-gesture-handler');

const SOURCE = path.resolve(__dirname, '..');
const IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*'react-native-gesture-handler'/g;

/** Every value the app's phone code takes from the package by name. */
function namesTheAppImports(): string[] {
  const names = new Set<string>();
  const files = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.(web|test)\.tsx?$/.test(file),
  );
  for (const file of files) {
    const text = readFileSync(path.join(SOURCE, file), 'utf8');
    for (const [, list] of text.matchAll(IMPORT)) {
      for (const entry of list.split(',')) {
        const name = entry.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

describe("the phone build's gesture handler", () => {
  // Jest loads the package's compiled copy and the stand-in its sources, so the two are alike
  // rather than the same objects.
  it.each(namesTheAppImports())('gives %s', (name) => {
    expect(standIn[name]).toBeDefined();
    expect(typeof standIn[name]).toBe(typeof gestureHandler[name]);
    expect(Object.keys(standIn[name])).toEqual(Object.keys(gestureHandler[name]));
  });
});
