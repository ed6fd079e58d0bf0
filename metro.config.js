// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web Lottie player's renderer ships with the app instead of coming from a CDN.
config.resolver.assetExts.push('wasm');
// EXPO_PUBLIC_ settings are inlined at build time, and Metro's cache does not notice when
// they change: key the cache by them so a build never keeps an old service address.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

module.exports = config;
