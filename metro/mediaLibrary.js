// The app asks for leave to add a photo and saves it: the package's index would also bring its
// queries, albums and the warnings that stand in for the legacy API's functions into the
// phone's bundle. metro.config.js puts this in place of the package; a test checks it covers
// the app's imports.
const { Platform } = require('react-native');

const native = require('../node_modules/expo-media-library/src/ExpoMediaLibraryNext.ts').default;

module.exports = {
  Asset: native.Asset,
  // As the package's own: only Android takes the kinds of media asked for.
  requestPermissionsAsync: (writeOnly = false, granularPermissions) =>
    Platform.OS === 'android'
      ? native.requestPermissionsAsync(writeOnly, granularPermissions)
      : native.requestPermissionsAsync(writeOnly),
};
