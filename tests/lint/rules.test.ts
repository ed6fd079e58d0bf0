// The layering rules of eslint.config.js and eslint.webGraph.config.js, each shown to fire on a
// planted file (and to let the allowed places be), by ESLint itself.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Serves both as the child process's working directory and as the base for each case's path, so
 * the results don't depend on where Jest was started.
 */
const ROOT = path.resolve(__dirname, '../..');
const WEB_GRAPH = 'eslint.webGraph.config.js';
const GLOBALS = 'no-restricted-globals';
const IMPORTS = 'no-restricted-imports';

interface LintCase {
  /** Absent: the file on disk. */
  code?: string;
  /**
   * Relative to the repository root; `lint` makes it absolute. With `code` given, the file need
   * not exist, but its path still decides which rules apply.
   */
  file: string;
  config?: string;
}

/** The rules that fire on each case, linted by ESLint in a process of its own. */
function lint(cases: LintCase[]): string[][] {
  // Blocks until the script exits and throws if it exits with a failure, so a crash in ESLint
  // fails the caller instead of looking like an empty result.
  const output = execFileSync('node', [path.join(__dirname, 'support/lint.mjs')], {
    cwd: ROOT,
    input: JSON.stringify(cases.map((c) => ({ ...c, file: path.join(ROOT, c.file) }))),
    encoding: 'utf8',
  });
  // One list per case, in input order. A rule appears once per report, so duplicates stay, and a
  // message without a rule id is given as its text.
  return JSON.parse(output) as string[][];
}

/**
 * `rules` is the exact list expected after filtering; an empty list marks a place where the code
 * is allowed.
 */
type Case = [name: string, code: string, file: string, rules: string[]];

const ADAPTER_CASES: Case[] = [
  ['fetch in a screen', 'fetch("/x");', 'src/screens/Planted/useViewModel.ts', [GLOBALS]],
  ['localStorage in a store', 'localStorage.getItem("x");', 'src/stores/planted.ts', [GLOBALS]],
  ['indexedDB in a component', 'indexedDB.open("x");', 'src/components/planted.ts', [GLOBALS]],
  ['sessionStorage in the app', 'sessionStorage.clear();', 'src/app/planted.ts', [GLOBALS]],
  ['XMLHttpRequest in an adapter', 'new XMLHttpRequest();', 'src/services/planted.ts', [GLOBALS]],
  ['fetch in an adapter', 'fetch("/x");', 'src/services/planted.web.ts', []],
  ['fetch in the channel', 'fetch("/x");', 'src/api/planted.ts', []],
  [
    'Alert in a screen',
    "import { Alert } from 'react-native';\nAlert.alert('x');",
    'src/screens/Planted/Planted.tsx',
    [IMPORTS],
  ],
  [
    'AppState in a store',
    "import { AppState } from 'react-native';\nvoid AppState;",
    'src/stores/planted.ts',
    [IMPORTS],
  ],
  [
    'Linking in a web component',
    "import { Linking } from 'react-native';\nvoid Linking;",
    'src/components/planted.web.tsx',
    [IMPORTS],
  ],
  [
    'Share in an adapter',
    "import { Share } from 'react-native';\nvoid Share;",
    'src/services/planted.ts',
    [],
  ],
  [
    'the task manager in a store',
    "import { defineTask } from 'expo-task-manager';\nvoid defineTask;",
    'src/stores/planted.ts',
    [IMPORTS],
  ],
];

const TWIN_CASES: Case[] = [
  [
    'a web twin from a phone file',
    "import { x } from './outboxStorage.web';\nvoid x;",
    'src/services/planted.ts',
    [IMPORTS],
  ],
  [
    'a web twin from a screen',
    "import { x } from '@/services/alert.web';\nvoid x;",
    'src/screens/Planted/Planted.tsx',
    [IMPORTS],
  ],
  [
    'a phone twin from a web file',
    "import { x } from './mediaLibrary.native';\nvoid x;",
    'src/services/planted.web.ts',
    [IMPORTS],
  ],
  [
    'a web-only module from a web file',
    "import { x } from './indexedDb.web';\nvoid x;",
    'src/services/planted.web.ts',
    [],
  ],
  [
    'a module by its plain name',
    "import { x } from './outboxStorage';\nvoid x;",
    'src/services/planted.ts',
    [],
  ],
];

/** Each case's rules, from one run of ESLint over them all. */
let fired = new Map<string, string[]>();
// Results are matched to cases by index and then stored by name, so names must be unique across
// both tables: a repeated one would overwrite the earlier result.
beforeAll(() => {
  const cases = [...ADAPTER_CASES, ...TWIN_CASES];
  const results = lint(cases.map(([, code, file]) => ({ code, file })));
  fired = new Map(cases.map(([name], index) => [name, results[index]]));
}, 60_000);

/**
 * Drops reports from unrelated rules but keeps repeats: two restricted globals in one snippet
 * would give `[GLOBALS, GLOBALS]` and fail against `[GLOBALS]`.
 */
const only = (name: string, rules: string[]) =>
  fired.get(name)!.filter((rule) => rules.includes(rule));

describe('the adapter rule', () => {
  it.each(ADAPTER_CASES)('%s', (name, _code, _file, rules) => {
    expect(only(name, [GLOBALS, IMPORTS])).toEqual(rules);
  });
});

describe('twins by their suffix', () => {
  it.each(TWIN_CASES)('%s', (name, _code, _file, rules) => {
    expect(only(name, [IMPORTS])).toEqual(rules);
  });
});

describe('cycles on the web graph', () => {
  // Real files: the rule follows imports on disk. Only the web twin of A imports B.
  const folder = path.join(ROOT, 'src/services', `lintPlanted${process.pid}`);
  // The process id in the folder name keeps parallel runs in the same checkout from colliding.
  const write = (name: string, code: string) => fs.writeFileSync(path.join(folder, name), code);
  beforeAll(() => {
    fs.mkdirSync(folder);
    write('a.ts', 'export const a = 1;\n');
    write('a.web.ts', "import { b } from './b';\n\nexport const a = b;\n");
    write('b.ts', "import { a } from './a';\n\nexport const b = a;\n");
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // `b.ts` imports `./a`. On the phone graph that is `a.ts`, which imports nothing; on the web
  // graph it is `a.web.ts`, which imports `./b` again and closes the loop.
  it('a cycle only the web bundle has is found by the web graph, not by the phone graph', () => {
    const file = path.relative(ROOT, path.join(folder, 'b.ts'));
    // Neither case carries `code`, because the script turns `import/no-cycle` off for text passed
    // in. The same file is linted twice, with only the configuration differing.
    const [phone, web] = lint([{ file }, { file, config: WEB_GRAPH }]);

    expect(phone).not.toContain('import/no-cycle');
    expect(web).toContain('import/no-cycle');
  }, 60_000);
});
