/**
 * The import graph as the web bundle sees it: Metro picks a `.web` twin before the plain module,
 * so a cycle may exist on the web that the phone's graph does not have. Only the cycle rule
 * runs here; `npm run lint` runs it after the main config.
 */
const { defineConfig } = require('eslint/config');

const base = require('./eslint.config.js');

const WEB_FIRST = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'];

module.exports = defineConfig([
  ...base,
  {
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: WEB_FIRST },
        node: { extensions: WEB_FIRST },
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Every other rule already ran over the same files in the main config.
    rules: Object.fromEntries(
      [...new Set(base.flatMap((config) => Object.keys(config.rules ?? {})))].map((rule) => [
        rule,
        'off',
      ]),
    ),
  },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'import/no-cycle': 'error' } },
]);
