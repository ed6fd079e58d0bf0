// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Storage, device and network modules: reached only through src/services (src/api for HTTP). */
const DEVICE_MODULES = {
  group: [
    'expo-background-task',
    'expo-camera',
    'expo-file-system',
    'expo-file-system/*',
    'expo-image-manipulator',
    'expo-image-picker',
    'expo-linking',
    'expo-location',
    'expo-media-library',
    'expo-secure-store',
    'expo-sensors',
    'expo-splash-screen',
    'expo-sqlite',
    'expo-sqlite/*',
    'expo-task-manager',
    '@react-native-async-storage/async-storage',
    '@react-native-community/netinfo',
  ],
  message: 'Reach device modules and storage through their adapter in src/services.',
};
/** The phone's HTTP request: only the channel in src/api sends one. */
const HTTP_REQUEST = {
  name: 'XMLHttpRequest',
  message: 'Requests go through the channel in src/api.',
};
/** The browser's network and storage: reached only through src/api and src/services. */
const BROWSER_IO = ['fetch', 'indexedDB', 'localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: 'Reach the network and storage through src/api and src/services.',
}));
/** React Native's device APIs: reached only through their adapter in src/services. */
const DEVICE_APIS = {
  name: 'react-native',
  importNames: ['Alert', 'AppState', 'Linking', 'Share'],
  message: 'Reach device APIs through their adapter in src/services.',
};
/**
 * A platform's twin is picked by the bundler; importing one by its suffix skips that pick. Only a
 * web file may name a web module (the web-only ones have no plain name to import by).
 */
const twinsBySuffix = (suffixes) => ({
  group: suffixes.flatMap((suffix) => [`*.${suffix}`, `**/*.${suffix}`]),
  message: "Import the module by its plain name: the bundler picks the platform's twin.",
});
const TWIN_BY_SUFFIX = twinsBySuffix(['web', 'native', 'ios', 'android']);
const PHONE_TWIN_BY_SUFFIX = twinsBySuffix(['native', 'ios', 'android']);
/** Each layer imports only the layers below it. */
const LAYERS = [
  ['./src/app'],
  ['./src/screens'],
  ['./src/components'],
  ['./src/stores'],
  ['./src/services'],
  ['./src/api'],
  ['./src/utils', './src/config.ts', './src/version.json'],
];
/** Files of a higher layer that one lower layer may import, with the reason. */
const ALLOWED_UPWARD = {};
function layerZones() {
  return LAYERS.flatMap((targets, index) =>
    LAYERS.slice(0, index)
      .flat()
      .flatMap((from) =>
        targets.map((target) => ({
          target,
          from,
          except: ALLOWED_UPWARD[`${target} <- ${from}`] ?? [],
          message:
            'Imports point down the layers: app → screens → components → stores → services → api → utils and config.',
        })),
      ),
  );
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'coverage/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Resolves the "@/" alias, so the layering rules below see which folder an import reaches.
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Tests may wire and inspect any layer and the mocked modules themselves.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [DEVICE_APIS], patterns: [DEVICE_MODULES, TWIN_BY_SUFFIX] },
      ],
      'no-restricted-globals': ['error', HTTP_REQUEST, ...BROWSER_IO],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // The adapters: the only place that reaches device modules and storage.
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TWIN_BY_SUFFIX] }],
      'no-restricted-globals': ['error', HTTP_REQUEST],
    },
  },
  {
    files: ['src/**/*.web.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [DEVICE_APIS], patterns: [DEVICE_MODULES, PHONE_TWIN_BY_SUFFIX] },
      ],
    },
  },
  {
    files: ['src/services/**/*.web.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PHONE_TWIN_BY_SUFFIX] }] },
  },
  {
    // The request channel owns the HTTP request.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: [
      'demo-service/**',
      'scripts/**',
      'e2e/**',
      'tests/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest/**',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty first pattern by design.
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
