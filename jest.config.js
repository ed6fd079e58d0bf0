/**
 * The app under jest-expo, then its screens, components, stores and services again under the iOS and
 * Android presets (phone module resolution and `Platform.OS`), and plain Node for tests that
 * open real sockets.
 */
const lucide = '<rootDir>/node_modules/lucide-react-native/dist/cjs';

function appProject(displayName, preset, testMatch) {
  return {
    displayName,
    preset,
    testMatch,
    // Tests of a web twin run once, in `app`: on a phone that file is never loaded.
    testPathIgnorePatterns:
      preset === 'jest-expo' ? ['/node_modules/'] : ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    moduleNameMapper: {
      '^@/(.*)$': '<rootDir>/src/$1',
      '^@test/(.*)$': '<rootDir>/jest/$1',
      '^lucide-react-native$': `${lucide}/lucide-react-native.js`,
      '^lucide-react-native/icons/(.*)$': `${lucide}/icons/$1.js`,
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|lottie-react-native|@lottiefiles/.*|@tanstack/.*))',
    ],
  };
}

const phoneTests = ['app', 'components', 'screens', 'services', 'stores'].map(
  (folder) => `<rootDir>/src/${folder}/**/*.test.ts?(x)`,
);

module.exports = {
  projects: [
    appProject('app', 'jest-expo', ['<rootDir>/src/**/*.test.ts?(x)']),
    appProject('ios', 'jest-expo/ios', phoneTests),
    appProject('android', 'jest-expo/android', phoneTests),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/**/*.test.ts', '<rootDir>/demo-service/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/jest/$1' },
    },
  ],
};
