// The app reads the permission, one position and the last known one: the package's index would also bring the
// browser geolocation polyfill into the phone's bundle. metro.config.js puts this in place of
// the package; a test checks it covers the app's imports.
const location = require('expo-location/build/Location');

module.exports = {
  Accuracy: require('expo-location/build/Location.types').LocationAccuracy,
  getCurrentPositionAsync: location.getCurrentPositionAsync,
  getForegroundPermissionsAsync: location.getForegroundPermissionsAsync,
  getLastKnownPositionAsync: location.getLastKnownPositionAsync,
  requestForegroundPermissionsAsync: location.requestForegroundPermissionsAsync,
};
