import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Phone builds resolve these packages to files of metro/ that give only the modules used
// (metro.config.js): a name missing there would be undefined on the phone alone.

// Jest has no native media library; the package's index and the stand-in both take it from here.
jest.mock('../../node_modules/expo-media-library/src/ExpoMediaLibraryNext.ts', () => ({
  __esModule: true,
  default: {
    Asset: class {},
    Album: class {},
    Query: class {},
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  },
}));

const ROOT = path.resolve(__dirname, '../..');
const SOURCE = path.join(ROOT, 'src');

/** The app's phone code: web twins and tests left out. */
function appFiles(): string[] {
  return readdirSync(SOURCE, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.(web|test)\.tsx?$/.test(file))
    .map((file) => path.join(SOURCE, file));
}

/** A file and every file it reaches through relative imports and requires. */
function reachedFrom(file: string, reached = new Set<string>()): Set<string> {
  if (reached.has(file)) return reached;
  reached.add(file);
  const text = readFileSync(file, 'utf8');
  for (const [, specifier] of text.matchAll(/(?:from\s*|require\()['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = path.resolve(path.dirname(file), specifier);
    if (existsSync(target)) reachedFrom(target, reached);
  }
  return reached;
}

/** Every value the files take from the package by name. */
function namesTaken(files: Iterable<string>, packageName: string): string[] {
  const quoted = `['"]${packageName.replace(/[/]/g, '\\/')}['"]`;
  const taking = new RegExp(
    `(?:(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}|const\\s*\\{([^}]*)\\}\\s*=\\s*require\\(${quoted}\\))`,
    'g',
  );
  const names = new Set<string>();
  for (const file of files) {
    for (const [, imported, required] of readFileSync(file, 'utf8').matchAll(taking)) {
      for (const entry of (imported ?? required).split(',')) {
        const name = entry.trim().split(/\s+as\s+|\s*:\s*/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

const metro = (file: string) => path.join(ROOT, 'metro', file);
/** The query core's importers in the phone build: the binding's and the persistence's modules. */
const queryModules = [
  metro('reactQuery.js'),
  metro('queryPersistence.js'),
  path.join(ROOT, 'node_modules/@tanstack/query-async-storage-persister/build/modern/index.js'),
].flatMap((file) => [...reachedFrom(file)]);

const STAND_INS: [string, string, string[]][] = [
  ['react-native-gesture-handler', 'gestureHandler.js', appFiles()],
  ['@tanstack/react-query', 'reactQuery.js', appFiles()],
  ['@tanstack/react-query-persist-client', 'queryPersistence.js', appFiles()],
  ['@tanstack/query-core', 'queryCore.js', queryModules],
  ['expo-sqlite', 'sqlite.js', appFiles()],
  ['expo-file-system', 'fileSystem.js', appFiles()],
  ['expo-location', 'location.js', appFiles()],
  ['expo-media-library', 'mediaLibrary.js', appFiles()],
];

describe.each(STAND_INS)("the phone build's %s", (packageName, file, importers) => {
  const standIn = jest.requireActual(metro(file));
  const original = jest.requireActual(packageName);

  // Jest loads the package's compiled copy and the stand-in the modules' own, so the two are
  // alike rather than the same objects.
  it.each(namesTaken(importers, packageName))('gives %s', (name) => {
    expect(standIn[name]).toBeDefined();
    expect(typeof standIn[name]).toBe(typeof original[name]);
    expect(Object.keys(standIn[name])).toEqual(Object.keys(original[name]));
  });

  it('is never taken whole', () => {
    const whole = new RegExp(`(?:export \\*|import \\* as \\w+) from ['"]${packageName}['"]`);
    expect(importers.filter((importer) => whole.test(readFileSync(importer, 'utf8')))).toEqual([]);
  });
});

describe("the phone build's media library", () => {
  const native = jest.requireMock<{ default: { requestPermissionsAsync: jest.Mock } }>(
    '../../node_modules/expo-media-library/src/ExpoMediaLibraryNext.ts',
  ).default;

  it('asks the native module for leave as the package does', async () => {
    const callsOf = async (library: {
      requestPermissionsAsync: (...args: unknown[]) => unknown;
    }) => {
      native.requestPermissionsAsync.mockClear();
      await library.requestPermissionsAsync(true, ['photo']);
      return native.requestPermissionsAsync.mock.calls;
    };

    const standIn = await callsOf(jest.requireActual(metro('mediaLibrary.js')));
    expect(standIn).toEqual(await callsOf(jest.requireActual('expo-media-library')));
    expect(standIn).toHaveLength(1);
  });
});

describe("the build's zustand middleware", () => {
  const { transformFileSync } = jest.requireActual('@babel/core');
  const keepPersistOnly = jest.requireActual('../../babel/zustandPersistOnly');
  const { code } = transformFileSync(require.resolve('zustand/middleware'), {
    babelrc: false,
    configFile: false,
    plugins: [keepPersistOnly],
  });
  const built: { exports: Record<string, unknown> } = { exports: {} };
  new Function('exports', 'module', code)(built.exports, built);
  const { createStore } = jest.requireActual('zustand/vanilla');

  it.each(namesTaken(appFiles(), 'zustand/middleware'))('gives %s', (name) => {
    expect(typeof built.exports[name]).toBe('function');
  });

  it('still saves a store', () => {
    const saved = new Map<string, string>();
    const storage = { getItem: () => null, setItem: saved.set.bind(saved), removeItem: jest.fn() };
    const persist = built.exports.persist as (...args: unknown[]) => unknown;
    const createJSONStorage = built.exports.createJSONStorage as (...args: unknown[]) => unknown;
    const store = createStore(
      persist(() => ({ answer: '' }), { name: 'draft', storage: createJSONStorage(() => storage) }),
    );

    store.setState({ answer: 'Trocado' });

    expect(JSON.parse(saved.get('draft') ?? '')).toEqual({
      state: { answer: 'Trocado' },
      version: 0,
    });
  });
});

describe('the colour stand-in', () => {
  const Color = jest.requireActual('color');
  const standIn = jest.requireActual(metro('color.js'));
  const normalizeColor = jest.requireActual('@react-native/normalize-colors');
  /** Red, green, blue and alpha of a colour text, as React Native draws it. */
  const drawn = (text: string) => {
    const packed: number = normalizeColor(text);
    return [packed >>> 24, (packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255];
  };
  // The calls React Navigation makes, over the app's palette and the texts a theme may hold.
  const calls: [string, (color: ReturnType<typeof Color>) => unknown][] = [
    ['alpha()', (color) => color.alpha()],
    ['isLight()', (color) => color.isLight()],
    ['isDark()', (color) => color.isDark()],
    ['fade(0.85)', (color) => drawn(color.fade(0.85).string())],
    ['darken(0.71)', (color) => drawn(color.darken(0.71).string())],
    ['alpha(0.3)', (color) => drawn(color.alpha(0.3).string())],
    ['alpha(0.5)', (color) => drawn(color.alpha(0.5).string())],
  ];
  const texts = [
    '#F57C00',
    '#ffc107',
    '#fff',
    'white',
    'black',
    'transparent',
    'rgb(28, 28, 30)',
    'rgba(0, 0, 0, 0.5)',
    'hsl(120, 50%, 40%)',
  ];

  it.each(texts.flatMap((text) => calls.map(([name, call]) => [text, name, call] as const)))(
    '%s.%s as the package gives it',
    (text, _, call) => {
      const expected = call(Color(text));
      const got = call(standIn(text));
      if (Array.isArray(expected)) {
        // Channels may round apart by one step; alpha is kept as a byte on the way.
        (got as number[]).forEach((value, index) =>
          expect(Math.abs(value - expected[index])).toBeLessThanOrEqual(1),
        );
      } else if (typeof expected === 'number') {
        expect(got).toBeCloseTo(expected, 2);
      } else {
        expect(got).toBe(expected);
      }
    },
  );

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow();
    expect(() => standIn('no colour')).toThrow();
  });
});
