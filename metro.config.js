// https://docs.expo.dev/guides/customizing-metro/
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Web builds leave out what the app never runs there (see each stand-in's comment).
const WEB_STAND_INS = {
  'barcode-detector': path.join(__dirname, 'metro/barcodeDetectorStub.js'),
};
// Lucide's icons draw through react-native-svg; on web a plain <svg> draws them.
const LUCIDE_ICON = /lucide-react-native[\\/]dist[\\/]esm[\\/]createLucideIcon\.mjs$/;
const WEB_LUCIDE_ICON = path.join(__dirname, 'src/components/lineIcon.web.tsx');
// Phone builds resolve the app's own imports of these packages to just the modules it uses
// (see each file's comment); the packages' modules keep importing each other as they do.
const PHONE_MODULES = {
  'react-native-gesture-handler': path.join(__dirname, 'metro/gestureHandler.js'),
  '@tanstack/react-query': path.join(__dirname, 'metro/reactQuery.js'),
  '@tanstack/react-query-persist-client': path.join(__dirname, 'metro/queryPersistence.js'),
  'expo-sqlite': path.join(__dirname, 'metro/sqlite.js'),
  'expo-file-system': path.join(__dirname, 'metro/fileSystem.js'),
  'expo-location': path.join(__dirname, 'metro/location.js'),
  'expo-media-library': path.join(__dirname, 'metro/mediaLibrary.js'),
};
// Every import of the query core, the binding's and the persistence's modules' too.
const QUERY_CORE = path.join(__dirname, 'metro/queryCore.js');
// Every import of `color`: React Navigation's components are its only users.
const COLOR = path.join(__dirname, 'metro/color.js');
// The older API's handler modules, which make their components with createHandler.
const GESTURE_HANDLERS =
  /react-native-gesture-handler[\\/]src[\\/]handlers[\\/]\w+GestureHandler\.ts$/;
const GESTURE_HANDLER_COMPONENT = path.join(__dirname, 'metro/gestureHandlerComponent.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite requires Expo's dev tools client only in development (behind __DEV__), but
  // Metro bundles every require it sees: production bundles get an empty module instead.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  const standIn = platform === 'web' && WEB_STAND_INS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  if (
    platform === 'web' &&
    moduleName === './Icon.mjs' &&
    LUCIDE_ICON.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_LUCIDE_ICON };
  }
  if (
    platform !== 'web' &&
    moduleName === './createHandler' &&
    GESTURE_HANDLERS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: GESTURE_HANDLER_COMPONENT };
  }
  const phoneModule = platform !== 'web' && PHONE_MODULES[moduleName];
  if (phoneModule && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: phoneModule };
  }
  if (platform !== 'web' && moduleName === '@tanstack/query-core') {
    return { type: 'sourceFile', filePath: QUERY_CORE };
  }
  if (platform !== 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// EXPO_PUBLIC_ settings are inlined at build time, and Metro's cache does not notice when
// they change: key the cache by them so a build never keeps an old service address. The
// project's own Babel plugins go into the key too, for the same reason.
const babelPlugins = ['babel/zustandPersistOnly.js'].map(
  (file) => `${file}=${fs.readFileSync(path.join(__dirname, file), 'utf8')}`,
);
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .concat(babelPlugins)
  .join('\n');

module.exports = config;
